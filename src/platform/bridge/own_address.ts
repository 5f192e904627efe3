/**
 * Which addresses name the host itself: its port under any loopback name. Shared by the app's
 * web page viewer and the host's page-title reader. Pure code: no I/O.
 */

/** Whether a URL host name (as `URL.hostname` gives it) names this machine's loopback. */
export function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name) || name === '0.0.0.0') return true;
  // URL writes IPv6 in brackets, compressed, and IPv4-mapped loopback in hex
  return (
    name === '[::1]' || name === '[::]' || /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(name)
  );
}

/** The port a URL reaches: its explicit one, else its scheme's default. */
function portOf(url: URL): number {
  if (url.port !== '') return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

/** Whether `url` reaches the host listening on loopback at `port`. */
export function isOwnAddress(url: URL, port: number): boolean {
  return isLoopbackName(url.hostname) && portOf(url) === port;
}
