/*
 * Pins the text rules that turn a parse answer or a source's settings into a playable address and
 * its headers. It covers picking a value by link features, reading server and client answers,
 * building the client request, and the last check that replaces unusable addresses with "fail".
 * The functions are called directly on made-up data, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import { PlayerInfo } from '../../../../models/video_detail';
import { parseJson } from '../../../../platform/json/json_reader';
import { clientParseAddress } from './client_parse_address';
import { matchFeature } from './feature_match';
import { clientParseOutcome, serverParseOutcome } from './parse_answer';
import { keptAddress, sourceHeaders } from './play_address';

/**
 * The two addresses differ only in their ending, so the feature "mp4" fits one and "m3u8" the
 * other.
 */
const MP4 = 'http://127.0.0.1:9/a.mp4';
const HLS = 'http://127.0.0.1:9/a.m3u8';
/**
 * Wraps an answer the way the server sends it, as JSON text under the key "json". A string is
 * passed through unchanged, which lets a row supply broken JSON.
 */
const payload = (object: unknown) =>
  new Map([['json', typeof object === 'string' ? object : JSON.stringify(object)]]);

describe('link features', () => {
  it.each<[string, string[], unknown]>([
    ['a feature early in the list beats a value early in the object', ['m3u8', 'mp4'], HLS],
    ['a single feature takes the first value holding it', ['mp4'], MP4],
    ['a feature found in no value finds nothing', ['flv'], undefined],
    ['no features find nothing', [], undefined],
  ])('%s', (_, features, picked) => {
    // Features are tried in their own order, each against the whole list: "m3u8" is tried first
    // and finds the third value, although "mp4" would have matched the second.
    expect(matchFeature([200, MP4, HLS], features)).toBe(picked);
  });

  it('looks in the text form of values that are not texts', () => {
    // The match is made on the text form, but the value itself is returned: here the parsed
    // object, which is a Map, and below the number 15 rather than "15".
    expect(matchFeature(parseJson('[{"a":"x.mp4"}, 5]') as unknown[], ['mp4'])).toBeInstanceOf(Map);
    expect(matchFeature([true, 15], ['15'])).toBe(15);
  });
});

describe('server-side parse answers', () => {
  // Columns are the answer, the source's features and the address expected. With features given,
  // "url" is no fallback: an answer holding just an .mp4 under "url" gives null for "flv".
  it.each<[string, Map<string, string> | unknown, string[], string | null]>([
    [
      'features pick the HLS value',
      payload({ code: 200, url: MP4, hls: HLS }),
      ['m3u8', 'mp4'],
      HLS,
    ],
    ['a single feature picks the first', payload({ url: MP4, hls: HLS }), ['mp4'], MP4],
    ['no feature matches', payload({ url: MP4 }), ['flv'], null],
    ['"url" without features', payload({ hls: HLS, url: MP4 }), [], MP4],
    ['no "url" without features', payload({ hls: HLS }), [], null],
    ['a "url" that is no text', payload({ url: 5 }), [], null],
    ['a picked value that is no text', payload({ n: 'x', list: ['a.m3u8'] }), ['m3u8'], null],
    ['"json" that is no JSON', payload('{"url":'), [], null],
    ['"json" that is no object', payload(`["${MP4}"]`), ['mp4'], null],
    ['"headers" that is no object', payload({ url: MP4, headers: 'x' }), [], null],
    ['a payload without "json"', new Map([['url', MP4]]), [], null],
  ])('%s', (_, data, features, address) => {
    // Unusable answers give a null address instead of throwing. Headers of the wrong form spoil an
    // otherwise good "url" too.
    expect(serverParseOutcome(data, features).address).toBe(address);
  });

  it('hands on the answer headers as texts with the address only', () => {
    // The number 7 is there to show that header values are turned into texts.
    const headers = { Referer: 'http://127.0.0.1:9/play/', 'X-N': 7 };
    expect(serverParseOutcome(payload({ url: MP4, headers }), [])).toEqual({
      address: MP4,
      headers: { Referer: 'http://127.0.0.1:9/play/', 'X-N': '7' },
    });
    // Headers without an address are dropped, so the caller gets null and not a set of headers
    // with nothing to play.
    expect(serverParseOutcome(payload({ headers }), []).headers).toBeNull();
  });
});

describe('client-side parse', () => {
  it.each<[string | null, string | null, string | null, string]>([
    ['http://127.0.0.1:9/jx/?url=', 'ep1', 'tok', 'http://127.0.0.1:9/jx/?url=ep1&token=tok'],
    ['http://127.0.0.1:9/jx/?url=', 'a b&c', '', 'http://127.0.0.1:9/jx/?url=a b&c'],
    ['http://127.0.0.1:9/jx/?url=', null, null, 'http://127.0.0.1:9/jx/?url='],
    [null, 'ep1', 't', 'ep1&token=t'],
  ])('asks %s + %s with token %s', (parse, url, token, asked) => {
    // The pieces are joined as they stand, without encoding, so "a b&c" keeps its space and
    // ampersand. An empty token is treated like a missing one and adds no "&token=".
    expect(clientParseAddress(parse, url, token)).toBe(asked);
  });

  it('reads "url" and "headers" of the data, nothing of another form', () => {
    const data = parseJson(`{"url":"${HLS}","headers":{"Referer":"r"}}`);
    // Unlike the server answer, the data is the parsed object itself, with no "json" text around
    // it.
    expect(clientParseOutcome(data)).toEqual({ address: HLS, headers: { Referer: 'r' } });
    // An object without "url" and a plain text both give a null address.
    expect(clientParseOutcome(parseJson('{"code":0}')).address).toBeNull();
    expect(clientParseOutcome('text').address).toBeNull();
  });
});

describe('source headers and kept addresses', () => {
  // Goes through fromJson so that an absent user_agent and an empty one stay distinct, which the
  // rows below depend on.
  const info = (json: Record<string, unknown>) => PlayerInfo.fromJson(json);

  it.each<[string, Record<string, unknown>, Record<string, string> | null]>([
    [
      'every map entry and the user agent',
      { headers: { Referer: 'r', Cookie: 'c' }, user_agent: 'UA' },
      { Referer: 'r', Cookie: 'c', 'user-agent': 'UA' },
    ],
    [
      'the map as it is when the user agent is empty',
      { headers: { 'User-Agent': 'M' }, user_agent: '' },
      { 'User-Agent': 'M' },
    ],
    [
      "the user agent over the map's",
      { headers: { 'User-Agent': 'M' }, user_agent: 'UA' },
      { 'user-agent': 'UA' },
    ],
    ['an empty user agent when absent', {}, { 'user-agent': '' }],
    ['none for an empty map and user agent', { user_agent: '' }, null],
  ])('%s', (_, json, headers) => {
    // An absent user agent gives an empty "user-agent" header, while an empty one adds nothing and
    // leaves the map as it is. A filled one replaces the map's "User-Agent", whatever its letter
    // case, so the two spellings are not sent together.
    expect(sourceHeaders(info(json))).toEqual(headers);
  });

  // The left column is the resolved address, the right one what is left of it.
  it.each<[string | null, string | null]>([
    [HLS, HLS],
    ['https://127.0.0.1/x.mp4', 'https://127.0.0.1/x.mp4'],
    [null, null],
    ['fail', 'fail'],
    ['', 'fail'],
    ['javascript:alert(1)', 'fail'],
    ['data:video/mp4;base64,AAAA', 'fail'],
    ['file:///etc/passwd', 'fail'],
    ['/media/sample.mp4', 'fail'],
  ])('keeps %s as %s', (address, kept) => {
    // Null stays null, so "nothing found" can still be told from a rejected address. An empty
    // text, another scheme or a bare path becomes "fail".
    expect(keptAddress({ address, headers: null }).address).toBe(kept);
  });
});
