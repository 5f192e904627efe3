/**
 * AVTransport requests and their answers: the SOAP envelope, the DIDL-Lite metadata of the
 * address, and the reading of a reply or fault. Pure code: no I/O.
 */
import { AV_TRANSPORT } from './description';
import { escapeXml, pick, readXml, textOf } from './xml';

/** The AVTransport actions by their UPnP names. */
export type SoapAction = 'SetAVTransportURI' | 'Play' | 'Pause';

/** The MIME type a renderer is told for an address: HLS by its playlist suffix, else MP4. */
export function mimeOf(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // the text as it is
  }
  return /\.m3u8$/i.test(path) ? 'application/vnd.apple.mpegurl' : 'video/mp4';
}

/** The DIDL-Lite item of one video address, every value escaped. */
export function didlLite(title: string, url: string): string {
  return (
    '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" ' +
    'xmlns:dc="http://purl.org/dc/elements/1.1/" ' +
    'xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/">' +
    '<item id="0" parentID="-1" restricted="1">' +
    `<dc:title>${escapeXml(title)}</dc:title>` +
    '<upnp:class>object.item.videoItem</upnp:class>' +
    `<res protocolInfo="${escapeXml(`http-get:*:${mimeOf(url)}:*`)}">${escapeXml(url)}</res>` +
    '</item></DIDL-Lite>'
  );
}

/** The arguments of an action, in the order the service lists them. */
export function actionArguments(
  action: SoapAction,
  url: string,
  title: string,
): Array<[string, string]> {
  if (action === 'SetAVTransportURI') {
    return [
      ['InstanceID', '0'],
      ['CurrentURI', url],
      ['CurrentURIMetaData', didlLite(title, url)],
    ];
  }
  if (action === 'Play') {
    return [
      ['InstanceID', '0'],
      ['Speed', '1'],
    ];
  }
  return [['InstanceID', '0']];
}

/** The SOAP request body of an action, as UTF-8 bytes. */
export function soapBody(action: SoapAction, args: Array<[string, string]>): Buffer {
  const inner = args.map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`).join('');
  return Buffer.from(
    '<?xml version="1.0" encoding="utf-8"?>' +
      '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
      's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>' +
      `<u:${action} xmlns:u="${AV_TRANSPORT}">${inner}</u:${action}>` +
      '</s:Body></s:Envelope>',
    'utf8',
  );
}

/** The request headers of an action (the relay adds Host and Content-Length). */
export function soapHeaders(action: SoapAction): Array<[string, string]> {
  return [
    ['content-type', 'text/xml; charset="utf-8"'],
    ['soapaction', `"${AV_TRANSPORT}#${action}"`],
    ['user-agent', 'vod-client/1.0 UPnP/1.0 DLNADOC/1.50'],
  ];
}

/** How a renderer answered: accepted, or a fault with its UPnP error code when it gave one. */
export type SoapOutcome = { ok: true } | { ok: false; code: number | null; description: string };

/** Reads a reply: 200 with the action's response element, else the fault in the body. */
export function readSoapReply(action: SoapAction, status: number, body: string): SoapOutcome {
  const doc = readXml(body);
  const soapBodyNode = pick(doc, 'Envelope', 'Body');
  if (status === 200 && pick(soapBodyNode, `${action}Response`) !== undefined) return { ok: true };
  const error = pick(soapBodyNode, 'Fault', 'detail', 'UPnPError');
  const codeText = textOf(pick(error, 'errorCode')).trim();
  const code = /^\d{1,4}$/.test(codeText) ? Number(codeText) : null;
  const description = textOf(pick(error, 'errorDescription')).trim().slice(0, 200);
  if (code !== null) return { ok: false, code, description };
  return { ok: false, code: null, description: `HTTP ${status}` };
}
