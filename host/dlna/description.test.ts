/*
 * Checks the two readers of renderer XML on strings alone, with no network. parseDescription gets
 * a whole description built from a name, a control URL and an optional head, so each case changes
 * one part of an otherwise valid document. readSoapReply gets a status and a body, and its outcome
 * depends on both.
 */
import { describe, expect, it } from 'vitest';
import { parseDescription } from './description';
import { readSoapReply } from './soap';

/**
 * Relative control URLs resolve against this address, and the result must keep its host name.
 */
const LOCATION = new URL('http://127.0.0.1:5000/desc.xml');

/** A description with the given device name and AVTransport control URL. */
const description = (name: string, control: string, head = '') =>
  `<?xml version="1.0"?>${head}<root xmlns="urn:schemas-upnp-org:device-1-0"><device>` +
  `<deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>` +
  `<friendlyName>${name}</friendlyName><UDN>uuid:1</UDN><serviceList>` +
  `<service><serviceType>urn:schemas-upnp-org:service:RenderingControl:1</serviceType><controlURL>/rc</controlURL></service>` +
  `<service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType><controlURL>${control}</controlURL></service>` +
  `</serviceList></device></root>`;

describe('parseDescription', () => {
  // 'ctl/avt' replaces 'desc.xml' and becomes /ctl/avt. The RenderingControl service comes first
  // in the list, so taking the first control URL would give /rc instead.
  it('takes the AVTransport control on the description host, names decoded', () => {
    expect(parseDescription(description('客厅 &amp; 卧室 &#x1F4FA;', 'ctl/avt'), LOCATION)).toEqual(
      {
        udn: 'uuid:1',
        friendlyName: '客厅 & 卧室 📺',
        controlUrl: 'http://127.0.0.1:5000/ctl/avt',
      },
    );
  });

  // The first two control URLs parse well but fail the host or the scheme check. Replacing
  // 'AVTransport' changes only the service type, as the path '/avt' is in lower case, so the loop
  // ends without a match.
  it.each([
    ['a control URL on another host', description('tv', 'http://10.1.2.3/avt')],
    ['a control URL over another scheme', description('tv', 'file:///etc/passwd')],
    [
      'a document type with entities',
      description(
        '&lol;',
        '/avt',
        '<!DOCTYPE root [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;">]>',
      ),
    ],
    ['no AVTransport', description('tv', '/avt').replace('AVTransport', 'Other')],
    ['no XML', 'HTTP/1.1 nonsense <<<'],
  ])('leaves out %s', (_, xml) => {
    expect(parseDescription(xml, LOCATION)).toBeNull();
  });
});

describe('readSoapReply', () => {
  const envelope = (inner: string) =>
    `<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>${inner}</s:Body></s:Envelope>`;
  // Success needs the response element of the action asked for: status 200 with a PauseResponse is
  // still a failure for Play. Without a UPnP error in the body, the code is null and the
  // description falls back to the HTTP status.
  it.each([
    [200, envelope('<u:PlayResponse xmlns:u="x"/>'), { ok: true }],
    [
      500,
      envelope(
        '<s:Fault><detail><UPnPError><errorCode>701</errorCode><errorDescription>Transition not available</errorDescription></UPnPError></detail></s:Fault>',
      ),
      { ok: false, code: 701, description: 'Transition not available' },
    ],
    [200, envelope('<u:PauseResponse/>'), { ok: false, code: null, description: 'HTTP 200' }],
    [404, 'not found', { ok: false, code: null, description: 'HTTP 404' }],
  ])('reads status %s', (status, body, outcome) => {
    expect(readSoapReply('Play', status, body)).toEqual(outcome);
  });
});
