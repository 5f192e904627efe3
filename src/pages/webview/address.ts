import { isLoopbackName, isOwnAddress } from '../../platform/bridge/own_address';

/** Whether an address may be shown, and why not. */
export type AddressCheck =
  | { ok: true; url: string }
  | { ok: false; reason: 'scheme'; scheme: string }
  | { ok: false; reason: 'own' };

/**
 * Checks an address before the web view loads anything: only http and https, and nothing of
 * the app's own origin or of its host's port under another loopback name.
 */
export function checkAddress(address: string, appOrigin: string): AddressCheck {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, reason: 'scheme', scheme: '' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, reason: 'scheme', scheme: url.protocol.slice(0, -1) };
  }
  if (url.origin === appOrigin) return { ok: false, reason: 'own' };
  if (isOwnPort(url, appOrigin)) return { ok: false, reason: 'own' };
  return { ok: true, url: url.href };
}

/** Whether `url` reaches the app's loopback port under any loopback name. */
function isOwnPort(url: URL, appOrigin: string): boolean {
  let app: URL;
  try {
    app = new URL(appOrigin);
  } catch {
    return false;
  }
  const port = Number(app.port || (app.protocol === 'https:' ? 443 : 80));
  return isLoopbackName(app.hostname) && isOwnAddress(url, port);
}
