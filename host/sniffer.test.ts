import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SniffArgs } from '../src/platform/bridge/protocol';
import { chromiumIfAny } from './chromium';
import { isMediaHit, Sniffer } from './sniffer';
import { call, loopbackServer, startTestHost, type LoopbackServer } from './testing';

describe('isMediaHit', () => {
  it.each([
    ['https://cdn.test/v/index.m3u8?t=1', [], true, 'an .m3u8 address with a query'],
    ['http://cdn.test/v/a.mp4', [], true, 'an .mp4 address'],
    ['http://cdn.test/a.mp4/seg?x=1', [], true, '.mp4 in a path segment'],
    ['http://cdn.test/play?f=a.mp4', [], true, '.mp4 in the query'],
    ['http://cdn.test/stream/abc', [], false, 'no feature and no mark'],
    ['http://cdn.test/stream/abc', ['stream/'], true, 'a feature in the path'],
    ['http://cdn.test/stream/abc', [''], false, 'an empty feature matches nothing'],
    ['http://cdn.test/x.m3u8', ['nothing'], true, 'features add to the marks'],
    ['http://cdn.test/x.M3U8', [], false, 'the marks are matched as written'],
    ['blob:http://cdn.test/a.m3u8', [], false, 'a blob address'],
    ['data:video/mp4;base64,AAAA.mp4', ['AAAA'], false, 'a data address'],
    ['ws://cdn.test/live.m3u8', [], false, 'a WebSocket address'],
  ])('%s with %j: %s (%s)', (address, features, hit) => {
    expect(isMediaHit(address, features)).toBe(hit);
  });
});

const executable = chromiumIfAny();
/** Long enough for a page's first fetch on a loaded machine; the silent pages wait it out. */
const LIMIT_MS = 6000;

const page = (script: string, body = '') =>
  `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}<script>${script}</script></body></html>`;
const later = (ms: number, code: string) => `setTimeout(() => { ${code} }, ${ms});`;

/** The pages of the test server by path. */
const PAGES: Record<string, string> = {
  '/late': page(later(300, "fetch('/v/index.m3u8?sign=a%2Fb&e=3')")),
  '/feature': page(later(100, "fetch('/stream/ep7/chunk')")),
  '/broken': page(
    later(300, "document.querySelector('video').src = '/v/late.m3u8?k=1'"),
    '<img src="/missing.png"><script src="/missing.js"></script>' +
      '<img src="http://127.0.0.1:9/refused.png"><video muted autoplay></video>',
  ),
  '/schemes': page(
    "location.href = 'vodapp://open?id=1';" +
      later(300, "fetch('/v/after.m3u8')") +
      "const f = document.createElement('iframe'); f.src = 'vodapp://frame'; document.body.append(f);",
  ),
  '/twice': page("fetch('/v/first.m3u8'); setTimeout(() => fetch('/v/second.mp4'), 50);"),
  '/silent': page("fetch('/api/list'); new Image().src = '/poster.png';"),
};

describe.skipIf(!executable)('the sniffer with a real browser', () => {
  let server: LoopbackServer;
  let sniffer: Sniffer;
  const lines: string[] = [];
  let next = 0;
  const args = (path: string, more: Partial<SniffArgs> = {}): SniffArgs => ({
    id: `t${++next}`,
    url: `${server.url}${path}`,
    features: [],
    purpose: 'play',
    ...more,
  });
  /** Resolves once `done` holds, checked every 20 ms for at most 10 s. */
  const until = async (done: () => boolean) => {
    const limit = Date.now() + 10_000;
    while (!done()) {
      if (Date.now() > limit) throw new Error('waited 10 s in vain');
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  /** Resolves once the server has been asked for `path`. */
  const requested = (path: string) => until(() => server.seen.some((s) => s.url === path));

  beforeAll(async () => {
    server = await loopbackServer((req, res: ServerResponse) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const html = PAGES[path.replace(/^\/(q\d)/, '')];
      if (html) {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        return res.end(html);
      }
      if (path.startsWith('/api/')) return res.writeHead(200).end('[]');
      res.writeHead(404).end();
    });
    sniffer = new Sniffer({
      log: (line) => lines.push(line),
      timeoutMs: LIMIT_MS,
      executablePath: () => executable!,
    });
  });

  afterAll(async () => {
    await sniffer?.close();
    await server?.close();
  });

  it('ends with the full address of a media request made after the page loaded', async () => {
    const started = args('/late');
    expect(await sniffer.sniff(started)).toEqual({
      address: `${server.url}/v/index.m3u8?sign=a%2Fb&e=3`,
      reason: 'hit',
    });
    expect(lines).toContainEqual(
      expect.stringMatching(new RegExp(`^sniff ${started.id} play start`)),
    );
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^sniff ${started.id} hit: `)));
  }, 20_000);

  it('takes a request with a link feature in its path', async () => {
    expect(await sniffer.sniff(args('/feature', { features: ['', 'stream/'] }))).toEqual({
      address: `${server.url}/stream/ep7/chunk`,
      reason: 'hit',
    });
  }, 20_000);

  it('goes on past failing images and scripts, and past addresses of other schemes', async () => {
    expect(await sniffer.sniff(args('/broken'))).toEqual({
      address: `${server.url}/v/late.m3u8?k=1`,
      reason: 'hit',
    });
    expect(server.seen.map((s) => s.url)).toEqual(
      expect.arrayContaining(['/missing.png', '/missing.js']),
    );
    expect(await sniffer.sniff(args('/schemes'))).toEqual({
      address: `${server.url}/v/after.m3u8`,
      reason: 'hit',
    });
  }, 20_000);

  it('keeps the first hit when the page asks for more media', async () => {
    expect(await sniffer.sniff(args('/twice'))).toEqual({
      address: `${server.url}/v/first.m3u8`,
      reason: 'hit',
    });
  }, 20_000);

  it('ends with no address when the page itself fails, and refuses other schemes', async () => {
    const closed = await loopbackServer(() => undefined);
    await closed.close();
    const outcomes = await Promise.all([
      sniffer.sniff(args('/no-such-page')),
      sniffer.sniff(args('', { url: `${closed.url}/gone` })),
      sniffer.sniff(args('', { url: 'file:///etc/hostname' })),
      sniffer.sniff(args('', { url: 'not an address' })),
    ]);
    expect(outcomes.map((o) => [o.address, o.reason])).toEqual([
      [null, 'load-failed'],
      [null, 'load-failed'],
      [null, 'refused'],
      [null, 'refused'],
    ]);
  }, 20_000);

  it('gives up on a page that never asks for media once the limit has passed', async () => {
    const started = Date.now();
    expect(await sniffer.sniff(args('/silent'))).toEqual({ address: null, reason: 'timeout' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS);
  }, 30_000);

  it('gives each caller the address of its own page', async () => {
    const [late, feature] = await Promise.all([
      sniffer.sniff(args('/late')),
      sniffer.sniff(args('/feature', { features: ['stream/'] })),
    ]);
    expect(late.address).toBe(`${server.url}/v/index.m3u8?sign=a%2Fb&e=3`);
    expect(feature.address).toBe(`${server.url}/stream/ep7/chunk`);
  }, 20_000);

  it('queues past three, plays before downloads, and frees a slot on cancel', async () => {
    // three silent pages fill the slots; their paths are told apart by a prefix
    const silent = [1, 2, 3].map((n) => args(`/q${n}/silent`));
    const running = silent.map((a) => sniffer.sniff(a));
    for (const n of [1, 2, 3]) await requested(`/q${n}/silent`);
    const download = sniffer.sniff(args('/q4/late', { purpose: 'download' }));
    const queued = args('/q5/silent');
    const dropped = sniffer.sniff(queued);
    const play = sniffer.sniff(args('/q6/late'));
    expect(sniffer.counts()).toEqual({ running: 3, queued: 3 });

    expect(sniffer.cancel(queued.id)).toBe(true);
    expect(await dropped).toEqual({ address: null, reason: 'cancelled' });
    expect(sniffer.cancel(silent[0].id)).toBe(true);
    expect(await running[0]).toEqual({ address: null, reason: 'cancelled' });
    expect(sniffer.cancel(silent[0].id)).toBe(false);

    expect((await play).reason).toBe('hit');
    // the download's time starts with its slot, not with its call
    expect(await download).toEqual({
      address: `${server.url}/v/index.m3u8?sign=a%2Fb&e=3`,
      reason: 'hit',
    });
    const order = server.seen.map((s) => s.url).filter((u) => /^\/q[456]\//.test(u));
    expect(order).toEqual(['/q6/late', '/q4/late']);
    expect((await Promise.all(running.slice(1))).map((r) => r.reason)).toEqual([
      'timeout',
      'timeout',
    ]);
    // a slot is free once its context has closed
    await until(() => sniffer.counts().running === 0);
    expect(sniffer.counts()).toEqual({ running: 0, queued: 0 });
  }, 60_000);

  it('answers the bridge calls, with strict arguments', async () => {
    const test = await startTestHost({
      sniffer: { timeoutMs: 5000, executablePath: () => executable! },
    });
    try {
      const run = (more: Record<string, unknown>) =>
        call(test.host, 'sniff.run', { id: 'c1', features: ['m3u8'], purpose: 'play', ...more });
      expect((await run({ url: `${server.url}/late` })).answer).toEqual({
        ok: true,
        result: { address: `${server.url}/v/index.m3u8?sign=a%2Fb&e=3`, reason: 'hit' },
      });
      expect((await run({ url: `${test.host.url}host/call/host.boot` })).answer).toEqual({
        ok: true,
        result: { address: null, reason: 'refused' },
      });

      const pending = run({ id: 'c2', url: `${server.url}/q7/silent` });
      await requested('/q7/silent');
      const cancel = await call(test.host, 'sniff.cancel', { id: 'c2' });
      expect(cancel.answer).toEqual({ ok: true, result: true });
      expect((await pending).answer.result).toEqual({ address: null, reason: 'cancelled' });
      expect((await call(test.host, 'sniff.cancel', { id: 'c2' })).answer.result).toBe(false);

      for (const bad of [
        { features: 'm3u8' },
        { features: [7] },
        { features: Array.from({ length: 65 }, () => 'x') },
        { purpose: 'later' },
        { id: '' },
        { extra: true },
      ]) {
        const refused = await run({ url: `${server.url}/late`, ...bad });
        expect(refused.answer).toMatchObject({ ok: false, error: { code: 'bad-request' } });
      }
    } finally {
      await test.close();
    }
  }, 30_000);
});
