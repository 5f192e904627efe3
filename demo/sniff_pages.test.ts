/*
 * Starts one demo server for the whole run and checks its sniff pages first by plain HTTP
 * requests, then through the sniffer in a real Chromium if one is found. Page keys such as
 * ep12_3_2 and the numbers given to mediaUrl have to name the same episode, since that call builds
 * the expected address. Switches and hit counts live in the shared server, so they are reset after
 * each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromiumIfAny } from '../host/chromium';
import { Sniffer } from '../host/sniffer';
import { mediaUrl, SILENT_SNIFF_TITLE_ID, SNIFF_PATHS } from './catalogue/play_sources';
import { DEFAULT_AES_KEY, startDemo, type RunningDemo } from './server';
import { SNIFF_ROUTE_NAMES } from './sniff_pages';
import { ask } from './test_client';
import type { Json } from './test_schema';

interface Source {
  player_info: { parse: string; parse_type: string; link_features?: string[] };
  urls: Array<{ url: string }>;
}

let demo: RunningDemo;
const sniffSource = async (vod: number): Promise<Source> => {
  const detail = await ask(demo.url, DEFAULT_AES_KEY, 'vodDetail', {
    query: { vod_id: String(vod) },
  });
  const sources = (detail.payload as Json).vod_play_list as Source[];
  // The "!" hides a missing source: a title without one of parse type 2 would fail only where the
  // caller reads player_info.
  return sources.find((s) => s.player_info.parse_type === '2')!;
};
const get = async (path: string) => {
  const res = await fetch(`${demo.url}${path}`);
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so demo.url is known only once this hook has run.
  demo = await startDemo({ port: 0 });
});
afterEach(() => demo.control.reset());
afterAll(() => demo.close());

describe('the sniff pages', () => {
  it('ask for the episode media beside a failing picture and script', async () => {
    const page = await get(`${SNIFF_PATHS.page}?url=ep12_3_2`);
    expect(page.status).toBe(200);
    expect(page.type).toBe('text/html; charset=utf-8');
    const media = mediaUrl(demo.url, 'hls', false, { vodId: 12, source: 3, episode: 2 });
    // The page writes the address as a JSON string literal, so the quoted form is looked for.
    expect(page.text).toContain(JSON.stringify(media));
    expect((await get('/sniff/missing-poster.png')).status).toBe(404);
    expect((await get('/sniff/tracker.js')).status).toBe(404);
    expect(demo.control.hits(SNIFF_ROUTE_NAMES.page)).toBe(1);
  });

  // The table is built before beforeAll runs, so rows hold only paths and get() adds the server's
  // address later. The key ep12_0_1 is refused for its source's kind, the others because they
  // resolve to no episode.
  it.each([
    ['an unknown key', `${SNIFF_PATHS.page}?url=ep99999_3_1`],
    ['a key past the last episode', `${SNIFF_PATHS.page}?url=ep12_3_999`],
    ['a key of a source that is not sniffed', `${SNIFF_PATHS.page}?url=ep12_0_1`],
    ['no key on the silent page', SNIFF_PATHS.silent],
  ])('answer 404 for %s', async (_, path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('follow the control switches, and the silent page names no media', async () => {
    // Only the normal page is switched to 503; the silent page below must still answer 200.
    demo.control.set(SNIFF_ROUTE_NAMES.page, { status: 503 });
    expect((await get(`${SNIFF_PATHS.page}?url=ep12_3_1`)).status).toBe(503);
    const silent = await get(`${SNIFF_PATHS.silent}?url=ep${SILENT_SNIFF_TITLE_ID}_3_1`);
    expect(silent.status).toBe(200);
    expect(silent.text).not.toMatch(/m3u8|mp4|fetch/);
    expect(demo.control.hits(SNIFF_ROUTE_NAMES.silent)).toBe(1);
  });

  it('are what the sniff sources point at: one title at the silent page', async () => {
    expect((await sniffSource(12)).player_info.parse).toBe(`${demo.url}${SNIFF_PATHS.page}?url=`);
    expect((await sniffSource(SILENT_SNIFF_TITLE_ID)).player_info.parse).toBe(
      `${demo.url}${SNIFF_PATHS.silent}?url=`,
    );
  });
});

/**
 * Looked up while the tests are collected, because skipIf needs the answer before any hook runs.
 */
const executable = chromiumIfAny();

describe.skipIf(!executable)('sniffing the demo pages in a real browser', () => {
  const sniffer = new Sniffer({
    log: () => undefined,
    timeoutMs: 3000,
    executablePath: () => executable!,
  });
  afterAll(() => sniffer.close());

  it('finds the episode stream, which plays, and nothing on the silent title', async () => {
    const source = await sniffSource(12);
    // Both sniffs run together, so the silent one's full 3000 ms wait overlaps the other.
    const [hit, silent] = await Promise.all([
      sniffer.sniff({
        id: 'a',
        url: source.player_info.parse + source.urls[2].url,
        features: source.player_info.link_features ?? [],
        purpose: 'play',
      }),
      sniffSource(SILENT_SNIFF_TITLE_ID).then((s) =>
        sniffer.sniff({
          id: 'b',
          url: s.player_info.parse + s.urls[0].url,
          features: s.player_info.link_features ?? [],
          purpose: 'play',
        }),
      ),
    ]);
    // Episodes count from 1, so urls[2] above is episode 3.
    const media = mediaUrl(demo.url, 'hls', false, { vodId: 12, source: 3, episode: 3 });
    expect(hit).toEqual({ address: media, reason: 'hit' });
    const playlist = await fetch(media);
    expect([playlist.status, playlist.headers.get('content-type')]).toEqual([
      200,
      'application/vnd.apple.mpegurl',
    ]);
    await playlist.arrayBuffer();
    expect(silent).toEqual({ address: null, reason: 'timeout' });
  }, 20_000);
});
