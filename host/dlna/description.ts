/**
 * A renderer's device description: its UDN, friendly name and AVTransport control URL, which
 * must lie on the host the description came from. Pure code: no I/O.
 */
import { many, pick, readXml, textOf } from './xml';

/** The service whose actions the app sends. */
export const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';

/** What the control point keeps of a renderer. */
export interface RendererDescription {
  udn: string;
  friendlyName: string;
  /** Absolute http URL of the AVTransport control, on the description's host. */
  controlUrl: string;
}

/** Longest friendly name kept, in characters. */
const MAX_NAME = 200;

/** Reads a description fetched from `location`; null when it does not read or has no AVTransport. */
export function parseDescription(xml: string, location: URL): RendererDescription | null {
  const doc = readXml(xml);
  const device = pick(doc, 'root', 'device');
  if (!device) return null;
  const udn = textOf(pick(device, 'UDN')).trim();
  const friendlyName = textOf(pick(device, 'friendlyName')).trim().slice(0, MAX_NAME);
  if (udn === '' || udn.length > 200) return null;
  const base = textOf(pick(doc, 'root', 'URLBase')).trim();
  for (const service of many(pick(device, 'serviceList', 'service'))) {
    if (textOf(pick(service, 'serviceType')).trim() !== AV_TRANSPORT) continue;
    const control = textOf(pick(service, 'controlURL')).trim();
    const url = controlUrlOf(control, base, location);
    if (!url) return null;
    return { udn, friendlyName: friendlyName || udn, controlUrl: url };
  }
  return null;
}

/** The control URL resolved against the base (else the location); null off the location's host. */
function controlUrlOf(control: string, base: string, location: URL): string | null {
  if (control === '') return null;
  let url: URL;
  try {
    url = new URL(control, base === '' ? location : new URL(base, location));
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' || url.hostname !== location.hostname) return null;
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}
