/*
 * Exercises the envelope helpers together with the real cipher: answers are built and then
 * decrypted again, while request bodies are encrypted here and handed to decodeRequestBody in the
 * outer forms it reads. The fixtures are built once at load and shared by the cases, none of which
 * changes them. A refused body comes back as a result with ok false, not as an exception, so the
 * cases compare return values.
 */
import { describe, expect, it } from 'vitest';
import { decryptText, encryptText } from './cipher';
import { decodeRequestBody, errorEnvelope, successEnvelope } from './envelope';

const KEY = 'k7fw2mzq9rte3vxb';
const BODY = { danmu: '前方高能', vod_id: '7', url_position: 2, color: '#ffffff', time: '61000' };
/**
 * The whole map is encrypted as one JSON text, so decoding must keep its types: url_position
 * returns as the number 2, vod_id as the string '7'.
 */
const CIPHER = encryptText(KEY, JSON.stringify(BODY));
/**
 * Fixed text, because the cases below depend on it holding a "+".
 */
const PLUS_CIPHER = 'AayTy6lmbsBq6yMwk3hAQabLyhe6+bkWR/pHRC2GKIs=';

describe('successEnvelope', () => {
  it('carries the payload as the cipher of its JSON', () => {
    const env = successEnvelope(KEY, { name: '星河小镇', list: [1, 2.5] });
    expect(env.code).toBe(1);
    expect(JSON.parse(decryptText(KEY, env.data as string))).toEqual({
      name: '星河小镇',
      list: [1, 2.5],
    });
    // A failure carries a bare empty string in data, which a client must not try to decrypt.
    expect(errorEnvelope('未知接口')).toEqual({ code: 0, msg: '未知接口', data: '' });
  });
});

describe('decodeRequestBody', () => {
  // Without a content type the first character decides: "{" selects JSON, and "data=..." falls
  // through to the form reader.
  it.each<[string, string | undefined, string]>([
    ['JSON', 'application/json', JSON.stringify({ data: CIPHER })],
    ['JSON with a charset', 'application/json; charset=utf-8', JSON.stringify({ data: CIPHER })],
    ['a form', 'application/x-www-form-urlencoded', `data=${encodeURIComponent(CIPHER)}`],
    [
      'a form with a charset',
      'application/x-www-form-urlencoded; charset=UTF-8',
      `data=${encodeURIComponent(CIPHER)}`,
    ],
    ['JSON without a content type', undefined, JSON.stringify({ data: CIPHER })],
    ['a form without a content type', undefined, `data=${encodeURIComponent(CIPHER)}`],
  ])('decrypts the body sent as %s', (_name, type, raw) => {
    expect(decodeRequestBody(KEY, type, raw)).toEqual({ ok: true, body: BODY });
  });

  // The imgdata check runs before a cipher is looked for, so the map comes back undecrypted.
  it('takes an "imgdata" body as sent, JSON or form', () => {
    const img = 'data:image/jpeg;base64,/9j/4AAQ+Sk=';
    expect(decodeRequestBody(KEY, 'application/json', JSON.stringify({ imgdata: img }))).toEqual({
      ok: true,
      body: { imgdata: img },
    });
    expect(
      decodeRequestBody(
        KEY,
        'application/x-www-form-urlencoded',
        `imgdata=${encodeURIComponent(img)}`,
      ),
    ).toEqual({ ok: true, body: { imgdata: img } });
  });

  it('reads a form cipher holding "+" when it is percent-encoded', () => {
    const raw = `data=${encodeURIComponent(PLUS_CIPHER)}`;
    expect(decodeRequestBody(KEY, 'application/x-www-form-urlencoded', raw)).toEqual({
      ok: true,
      body: { comment: '第1条' },
    });
  });

  it('gives no body for an empty one', () => {
    expect(decodeRequestBody(KEY, 'application/json', '')).toEqual({ ok: true, body: undefined });
  });

  // Each row stops at a different point: URLSearchParams turns a raw "+" into a space, the array
  // fails parseObject, 12 is not a string, and the text '你好' decrypts but is not a JSON object.
  it.each<[string, string, string]>([
    // The cipher of {"comment":"第1条"} holds a "+", which a form must send as %2B.
    ['a "+" left raw in a form', 'application/x-www-form-urlencoded', `data=${PLUS_CIPHER}`],
    ['a JSON array', 'application/json', JSON.stringify([{ data: CIPHER }])],
    ['a number as the cipher', 'application/json', '{"data":12}'],
    [
      'a cipher of plain text',
      'application/json',
      JSON.stringify({ data: encryptText(KEY, '你好') }),
    ],
    [
      'another key',
      'application/json',
      JSON.stringify({ data: encryptText('abcdefghijklmnop', '{}') }),
    ],
  ])('refuses %s', (_name, type, raw) => {
    expect(decodeRequestBody(KEY, type, raw).ok).toBe(false);
  });
});
