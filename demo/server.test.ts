/*
 * Checks the demo server over HTTP: posters, the domain list, the action envelope and the wire
 * cipher. The tests share one server on a free port, except the last, which starts its own with
 * another key. Requests go out through the test client, and what the server saw is read back from
 * the demo's control in the same process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encryptText } from './cipher';
import { DEFAULT_AES_KEY, startDemo } from './server';
import type { RunningDemo } from './server';
import { callAction, fetchText, payloadOf } from './test_client';

describe('demo server', () => {
  let demo: RunningDemo;

  beforeAll(async () => {
    demo = await startDemo({ port: 0 });
  });
  afterAll(() => demo.close());

  describe('posters', () => {
    it('are deterministic, differ per title and refer to nothing outside', async () => {
      const a = await fetchText(`${demo.url}/poster/3.svg`);
      const again = await fetchText(`${demo.url}/poster/3.svg`);
      const b = await fetchText(`${demo.url}/poster/4.svg`);
      expect(a.text).toBe(again.text);
      expect(a.text).not.toBe(b.text);
      // The label is the id padded to two digits, so title 3 is drawn as 03.
      expect(a.text).toContain('>03<');
      // The lookahead allows url(#g), the poster's own gradient, and rejects url() with any other
      // target.
      expect(a.text).not.toMatch(/href|url\((?!#)|@import/);
    });

    // The first two fit the file name pattern but name no title; the others fail the pattern
    // itself.
    it.each(['99.svg', '0.svg', '3.png', '3.svg.bak', 'abc.svg'])('refuses %s', async (name) => {
      expect((await fetchText(`${demo.url}/poster/${name}`)).status).toBe(404);
    });
  });

  describe('discovery', () => {
    it('lists its own address as the only candidate, with no empty line', async () => {
      const answer = await fetchText(`${demo.url}/domains.txt`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
      // A line break at the end would split into an extra empty entry and fail this comparison.
      expect(answer.text.split('\n')).toEqual([demo.url]);
    });

    it('answers the verify probe with a success envelope', async () => {
      const { status, envelope } = await callAction(demo.url, 'verify');
      expect(status).toBe(200);
      expect(envelope.code).toBe(1);
      expect(payloadOf(DEFAULT_AES_KEY, envelope)).toEqual({ verify: true });
    });
  });

  describe('actions', () => {
    // Several of these names exist on every plain object, so a careless table lookup would find
    // them. The last one starts with a real action name and must not match by its beginning.
    it.each(['noSuchAction', 'constructor', 'toString', '__proto__', '', 'initv119/extra'])(
      'answers unknown action "%s" with an error envelope',
      async (action) => {
        const { status, headers, envelope } = await callAction(demo.url, action);
        expect(status).toBe(200);
        expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
        expect(envelope).toMatchObject({ code: 0, msg: '未知接口' });
      },
    );

    it('decrypts a JSON body and a form body and records what was sent', async () => {
      const body = { vod_id: '12', comment: '好看！' };
      const cipher = encryptText(DEFAULT_AES_KEY, JSON.stringify(body));
      await callAction(demo.url, 'verify', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'app-os': 'web' },
        body: JSON.stringify({ data: cipher }),
        query: { page: '2' },
      });
      // `body` is the decrypted object, while `rawBody` stays the exact text that was sent.
      expect(demo.control.last('verify')).toMatchObject({
        method: 'POST',
        query: { page: '2' },
        body,
        rawBody: JSON.stringify({ data: cipher }),
      });
      expect(demo.control.last('verify')?.headers['app-os']).toBe('web');

      // Base64 can hold "+", which form decoding would read as a space, so the cipher has to be
      // percent-encoded.
      const formBody = `data=${encodeURIComponent(cipher)}`;
      const { envelope } = await callAction(demo.url, 'verify', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: formBody,
      });
      expect(envelope.code).toBe(1);
      expect(demo.control.last('verify')).toMatchObject({ body, rawBody: formBody });
    });

    // The image travels in clear without a "data" field, which other actions refuse, as the table
    // below shows.
    it('takes an avatar upload body as sent', async () => {
      const upload = { imgdata: 'data:image/png;base64,iVBORw0KGgo=' };
      await callAction(demo.url, 'appAvatarUpload', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(upload),
      });
      expect(demo.control.last('appAvatarUpload')?.body).toEqual(upload);
    });

    // Each row breaks at a different point of reading the body. The last decrypts and parses well
    // but yields an array where an object is required.
    it.each<[string, string, string]>([
      ['a cipher that does not decrypt', 'application/json', '{"data":"bm90IGEgY2lwaGVyIQ=="}'],
      ['a form field that is not Base64', 'application/x-www-form-urlencoded', 'data=%%zz'],
      ['a JSON body that does not parse', 'application/json', '{"data":'],
      ['a clear body without "data"', 'application/json', '{"vod_id":"1"}'],
      [
        'a cipher of something other than an object',
        'application/json',
        JSON.stringify({ data: encryptText(DEFAULT_AES_KEY, '[1,2,3]') }),
      ],
    ])('answers %s with an error envelope and keeps serving', async (_name, type, raw) => {
      const refused = await callAction(demo.url, 'initv119', {
        method: 'POST',
        headers: { 'content-type': type },
        body: raw,
      });
      expect(refused.status).toBe(200);
      expect(refused.envelope).toMatchObject({ code: 0, msg: '请求数据解析失败' });
      // A refused request is still recorded, with its raw text kept and no decrypted body.
      expect(demo.control.last('initv119')).toMatchObject({ body: undefined, rawBody: raw });
      // A normal call afterwards shows that the bad body did not bring the server down.
      const after = await callAction(demo.url, 'verify');
      expect(after.envelope.code).toBe(1);
    });
  });

  it('speaks the cipher of the key it was given', async () => {
    const key = '0123456789abcdef';
    const other = await startDemo({ port: 0, aesKey: key });
    try {
      const { envelope } = await callAction(other.url, 'verify');
      expect(payloadOf(key, envelope)).toEqual({ verify: true });
      // Opening the answer with the default key must fail, which proves that the given key was
      // really used.
      expect(() => payloadOf(DEFAULT_AES_KEY, envelope)).toThrow();
    } finally {
      // Closes the second server even when an expectation above throws, so its port does not stay
      // open.
      await other.close();
    }
    // startDemo passes the key to keyBytes before it opens a port, so a rejected start leaves
    // nothing to close. This text has 9 bytes.
    await expect(startDemo({ port: 0, aesKey: 'too short' })).rejects.toThrow(/16 bytes/);
  });
});
