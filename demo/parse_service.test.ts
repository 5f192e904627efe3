/*
 * Checks how an episode turns into an address a player can open, against one demo server started
 * on a free port. Each test fetches its sources through vodDetail and picks one by its place in
 * the list. From there the address is used directly, resolved by the vodParse action, or asked of
 * the demo's parse paths as a client would. The resulting address is then mostly fetched for real,
 * with and without the headers the answer names. The tests share the server, so its control is
 * reset after each of them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { encryptText } from './cipher';
import { DEFAULT_AES_KEY, startDemo } from './server';
import type { RunningDemo } from './server';
import { ask } from './test_client';
import type { Json } from './test_schema';

/**
 * The demo is started without an aesKey and so falls back to this default; a test that encrypts
 * with another key would be refused.
 */
const KEY = DEFAULT_AES_KEY;

/**
 * The parts of a vod_play_list entry these tests read. The answer is cast to this type unchecked,
 * so a field that went missing shows up only in a failing expectation.
 */
interface Source {
  player_info: Json & {
    parse: string;
    parse_type: string;
    headers?: Record<string, string>;
    link_features?: string[];
  };
  urls: Array<{ url: string; token: string; nid: number }>;
}

/** The value a server parse answer gives under the client's feature rule. */
function byFeatures(answer: Json, features: string[]): unknown {
  // Features are the outer loop, so their order outranks the order of the answer's fields: with
  // ['m3u8', 'mp4'], an m3u8 address wins even when an mp4 one stands before it.
  for (const feature of features) {
    // String() lets numbers and nested objects be searched without throwing; only the top level of
    // the answer is looked through.
    const hit = Object.values(answer).find((v) => String(v).includes(feature));
    if (hit !== undefined) return hit;
  }
  return undefined;
}

describe('play-address resolution', () => {
  let demo: RunningDemo;
  const sources = async (vod: string): Promise<Source[]> =>
    ((await ask(demo.url, KEY, 'vodDetail', { query: { vod_id: vod } })).payload as Json)
      .vod_play_list as Source[];
  // Builds a valid vodParse query: the episode address goes encrypted, token and parse name in
  // clear. The refusal table below spoils this same query.
  const serverParse = (source: Source, n: number) =>
    ask(demo.url, KEY, 'vodParse', {
      query: {
        url: encryptText(KEY, source.urls[n].url),
        token: source.urls[n].token,
        parse_api: source.player_info.parse,
      },
    });
  const playable = async (url: string, headers: Record<string, string> = {}) => {
    const res = await fetch(url, { headers });
    // The body is read to its end so that no half-read response keeps its connection busy.
    await res.arrayBuffer();
    return [res.status, res.headers.get('content-type')];
  };

  beforeAll(async () => {
    demo = await startDemo({ port: 0 });
  });
  // Keeps a switch set by one test, such as the 502 status below, from reaching the next.
  afterEach(() => demo.control.reset());
  afterAll(() => demo.close());

  it('plays direct links as they are, HLS and MP4', async () => {
    const [hls, mp4] = await sources('5');
    expect(hls.player_info.parse_type).toBe('0');
    expect(await playable(hls.urls[2].url)).toEqual([200, 'application/vnd.apple.mpegurl']);
    expect(await playable(mp4.urls[2].url)).toEqual([200, 'video/mp4']);
    // Duplicate addresses would collapse in the Set and make it smaller than the list.
    expect(new Set(hls.urls.map((u) => u.url)).size).toBe(hls.urls.length);
  });

  describe('on the server', () => {
    it('answers a "json" text whose features pick the HLS address over the earlier MP4 one', async () => {
      const source = (await sources('4'))[1];
      expect(source.player_info).toMatchObject({
        parse_type: '1',
        player_parse_type: '1',
        link_features: ['m3u8', 'mp4'],
      });
      expect(source.player_info.headers).toEqual({ Referer: `${demo.url}/` });
      const answer = await serverParse(source, 3);
      expect(answer.envelope.code).toBe(1);
      // The decrypted payload carries the parse result as JSON text in its "json" field, so it
      // takes a second parse.
      const found = JSON.parse((answer.payload as { json: string }).json) as Json;
      const picked = byFeatures(found, ['m3u8', 'mp4']) as string;
      // Here v is the title, s the source counted from 0 and e the episode counted from 1, so
      // urls[3] gives e=4.
      expect(picked).toMatch(/\/media\/hls\/master\.m3u8\?v=4&s=1&e=4$/);
      // Shows that the MP4 address really is in the answer under "url", so the pick above was a
      // choice and not the sole candidate.
      expect(byFeatures(found, ['mp4'])).toBe(found.url);
      expect(await playable(picked)).toEqual([200, 'application/vnd.apple.mpegurl']);
    });

    it('answers an address under "url" with the headers the player must send', async () => {
      const source = (await sources('5'))[2];
      expect(source.player_info).toMatchObject({ parse_type: '1', player_parse_type: 1 });
      expect(source.player_info.link_features).toBeUndefined();
      const found = JSON.parse(
        ((await serverParse(source, 0)).payload as { json: string }).json,
      ) as Json;
      const headers = found.headers as Record<string, string>;
      expect(headers).toEqual({ Referer: `${demo.url}/play/`, 'User-Agent': 'DemoPlayer/1.0' });
      expect(await playable(found.url as string, headers)).toEqual([200, 'video/mp4']);
      // The same address without the headers is refused, which proves that the player has to send
      // them.
      expect((await playable(found.url as string))[0]).toBe(403);
    });

    // Each row starts from a source that parses in the first test above and spoils its query. The
    // last one encrypts properly but names an episode of source 3, which is meant for sniffing.
    it.each<[string, (s: Source) => Record<string, string>]>([
      [
        'a wrong token',
        (s) => ({
          url: encryptText(KEY, s.urls[0].url),
          token: 'x',
          parse_api: s.player_info.parse,
        }),
      ],
      [
        'another parse name',
        (s) => ({
          url: encryptText(KEY, s.urls[0].url),
          token: s.urls[0].token,
          parse_api: 'other',
        }),
      ],
      [
        'an address in clear',
        (s) => ({ url: s.urls[0].url, token: s.urls[0].token, parse_api: s.player_info.parse }),
      ],
      [
        'a sniff episode',
        (s) => ({
          url: encryptText(KEY, 'ep4_3_1'),
          token: s.urls[0].token,
          parse_api: s.player_info.parse,
        }),
      ],
    ])('refuses %s', async (_name, query) => {
      const source = (await sources('4'))[1];
      const answer = await ask(demo.url, KEY, 'vodParse', { query: query(source) });
      expect(answer.envelope.code).toBe(0);
      expect(answer.envelope.msg).toMatch(/^解析失败/);
    });
  });

  describe('by the client', () => {
    /** The address the client asks: parse, episode address, and "&token=" when it has one. */
    const address = (s: Source, n: number) =>
      `${s.player_info.parse}${s.urls[n].url}${s.urls[n].token === '' ? '' : `&token=${s.urls[n].token}`}`;

    it('answers a JSON object with "url" and the headers the player must send', async () => {
      const source = (await sources('4'))[2];
      expect(source.player_info).toMatchObject({
        parse_type: '1',
        user_agent: 'Mozilla/5.0 (Linux; Android 13; DemoPhone) DemoParse/1.0',
      });
      // toMatchObject ignores extra keys, so the absence of this one needs a check of its own.
      expect('player_parse_type' in source.player_info).toBe(false);
      // The source's header map holds the Referer that answerParse compares before it looks at the
      // episode or the token.
      const res = await fetch(address(source, 1), { headers: source.player_info.headers });
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const found = (await res.json()) as { url: string; headers: Record<string, string> };
      // The route records requests under their path. The query shows that the key and the token
      // arrived as two separate parameters.
      expect(demo.control.last('/jx/json/')?.query).toEqual({
        url: source.urls[1].url,
        token: source.urls[1].token,
      });
      const master = await fetch(found.url, { headers: found.headers });
      expect(master.status).toBe(200);
      // Takes the first playlist line naming a variant and resolves it against the master's
      // address, as a player does with relative entries.
      const variant = new URL(
        (await master.text()).split('\n').find((l) => l.endsWith('.m3u8'))!,
        found.url,
      );
      const segment = new URL('seg0.m2t', variant);
      expect(await playable(variant.href, found.headers)).toEqual([
        200,
        'application/vnd.apple.mpegurl',
      ]);
      expect(await playable(segment.href, found.headers)).toEqual([200, 'video/mp2t']);
      // Segments are guarded too, so sending the headers with the playlist alone would not be
      // enough.
      expect((await playable(segment.href))[0]).toBe(403);
    });

    // The rows are functions because the table is built while tests are collected, before
    // beforeAll has set `demo`. Reading demo.url directly in a row would throw.
    it.each<[string, (s: Source) => [string, Record<string, string>]]>([
      [
        'without the token',
        (s) => [`${s.player_info.parse}${s.urls[0].url}`, s.player_info.headers ?? {}],
      ],
      [
        'for an episode of another source',
        (s) => [
          `${s.player_info.parse}ep4_1_1&token=${s.urls[0].token}`,
          s.player_info.headers ?? {},
        ],
      ],
      [
        "without its source's Referer",
        (s) => [`${s.player_info.parse}${s.urls[0].url}&token=${s.urls[0].token}`, {}],
      ],
      [
        'with another Referer',
        (s) => [
          `${s.player_info.parse}${s.urls[0].url}&token=${s.urls[0].token}`,
          { Referer: `${demo.url}/` },
        ],
      ],
    ])('answers a JSON failure %s', async (_name, build) => {
      const [url, headers] = build((await sources('4'))[2]);
      const found = (await (await fetch(url, { headers })).json()) as Json;
      // answerParse refuses with HTTP status 200, so the failure shows only in the body's code.
      expect(found.code).toBe(0);
      expect(found.url).toBeUndefined();
    });

    it('names the missing Referer in its refusal', async () => {
      const source = (await sources('4'))[2];
      const url = `${source.player_info.parse}${source.urls[0].url}&token=${source.urls[0].token}`;
      // Episode and token are valid here; the Referer is compared first, so its message is the one
      // that comes back.
      expect(await (await fetch(url)).json()).toEqual({ code: 0, msg: '解析失败：缺少来源' });
    });

    it('answers a text holding {"code":1,...} for the text form, without a token', async () => {
      const source = (await sources('5'))[3];
      expect(source.player_info).toMatchObject({ parse_type: '1', player_parse_type: 0 });
      expect(source.urls[0].token).toBe('');
      // No headers are passed: answerParse asks for a Referer only in the "client_json" form.
      const res = await fetch(address(source, 0));
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      // The text form nests the address under "data", unlike the JSON form with its top-level
      // "url".
      const found = JSON.parse(await res.text()) as { code: number; data: { url: string } };
      expect(found.code).toBe(1);
      expect(await playable(found.data.url)).toEqual([200, 'video/mp4']);
    });

    it('follows the control switches of its path', async () => {
      const source = (await sources('5'))[3];
      demo.control.set('/jx/text/', { status: 502 });
      expect((await fetch(address(source, 0))).status).toBe(502);
      demo.control.set('/jx/text/', { malformedJson: true });
      const text = await (await fetch(address(source, 0))).text();
      // malformedJson sends the first half of the body, which lacks the object's closing brace and
      // so cannot parse.
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
    });
  });

  it('gives sniff sources a page address on the demo and a feature to look for', async () => {
    const source = (await sources('4'))[3];
    expect(source.player_info).toMatchObject({
      parse: `${demo.url}/sniff/page?url=`,
      parse_type: '2',
      link_features: ['m3u8'],
    });
    // A sniff source holds an episode key rather than a media address; the key is meant to follow
    // the page address in `parse`.
    expect(source.urls[0].url).toBe('ep4_3_1');
  });
});
