/**
 * SSDP search for media renderers: the M-SEARCH request, the reading of answers and of the
 * search-address setting. Pure code: no I/O.
 */

/** The device type searched for. */
export const MEDIA_RENDERER = 'urn:schemas-upnp-org:device:MediaRenderer:1';

/** Seconds a renderer may wait before answering (the MX header). */
export const SEARCH_MX = 1;

/** The M-SEARCH request sent to `host:port`. */
export function mSearch(host: string, port: number): Buffer {
  const where = host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
  return Buffer.from(
    'M-SEARCH * HTTP/1.1\r\n' +
      `HOST: ${where}\r\n` +
      'MAN: "ssdp:discover"\r\n' +
      `MX: ${SEARCH_MX}\r\n` +
      `ST: ${MEDIA_RENDERER}\r\n` +
      '\r\n',
    'latin1',
  );
}

/** What a search answer gives: where the description is and the service's unique name. */
export interface SearchAnswer {
  location: string;
  usn: string;
  st: string;
}

/** Reads a search answer ("HTTP/1.1 200 OK" with LOCATION); null for anything else. */
export function parseSearchAnswer(bytes: Buffer): SearchAnswer | null {
  if (bytes.length > 8192) return null;
  const lines = bytes.toString('latin1').split(/\r?\n/);
  if (!/^HTTP\/1\.[01] 200\b/.test(lines[0] ?? '')) return null;
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const location = headers.get('location') ?? '';
  if (location === '') return null;
  return { location, usn: headers.get('usn') ?? '', st: headers.get('st') ?? '' };
}

/** A search address "HOST:PORT" (IPv6 in brackets); throws on a bad one. */
export function parseSsdpAddress(text: string): { host: string; port: number } {
  const match = /^(?:\[([0-9a-fA-F:.]+)\]|([0-9.]+|[A-Za-z0-9.-]+)):(\d{1,5})$/.exec(text);
  const port = match ? Number(match[3]) : 0;
  if (!match || port < 1 || port > 65535) {
    throw new TypeError(`bad search address "${text}": give HOST:PORT`);
  }
  return { host: match[1] ?? match[2], port };
}
