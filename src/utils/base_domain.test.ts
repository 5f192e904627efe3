/*
 * Tests the choice of the API server address at two levels. The first group calls `discover`
 * directly with the fakes from `ports`. The second runs `Utils.baseDomain` over the relay of a
 * `FakeBridge` and checks the address that `Request` ends up with. In both, a clock variable moves
 * only when a fake answer moves it, so response times are exact and no test waits for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../http/init';
import { resetBootInfo } from '../platform/boot';
import { setBridge, type RelayResult } from '../platform/bridge';
import { FakeBridge } from '../platform/bridge/fake_bridge';
import type { RelayFailureKind } from '../platform/bridge/protocol';
import { BOOT, freshApp } from '../test_support/app_bridge';
import { PROBE_PATH, discover, type DiscoveryPorts } from './base_domain';
import { GStrorage } from './storage';
import { Utils } from './utils';

/**
 * Milliseconds the probe takes, or `'fail'` for one that rejects.
 */
type Probe = number | 'fail';

/** Ports over fixed lists and probe times on a fake clock. */
function ports(lists: Record<string, string | Error>, probes: Record<string, Probe>) {
  let clock = 0;
  const probed: string[] = [];
  const p: DiscoveryPorts = {
    async fetchText(url) {
      const list = lists[url];
      // A URL missing from `lists` fails just like one mapped to an `Error`.
      if (list === undefined || list instanceof Error) throw list ?? new Error('no list');
      return list;
    },
    async probe(url) {
      probed.push(url);
      // Cuts the probe path off again, so `probes` can be keyed by the base address alone.
      const time = probes[url.slice(0, -PROBE_PATH.length)];
      if (time === undefined || time === 'fail') throw new Error('unreachable');
      // `discover` reads `now` before and after each probe and runs them one by one, so it
      // measures exactly `time`: probes of 30, 10 and 20 leave the clock at 30, 40 and 60, and the
      // differences are 30, 10 and 20.
      clock += time;
    },
    now: () => clock,
    log: () => {},
  };
  return { p, probed };
}

const A = 'http://127.0.0.1:8001';
const B = 'http://127.0.0.1:8002';
const C = 'http://127.0.0.1:8003';
const FALLBACK = 'http://127.0.0.1:9000';

describe('server-address discovery', () => {
  // Each row holds a title, the lists, the probe times and the expected address. With two times of
  // 10 the earlier candidate stays, because `discover` replaces its choice only for a strictly
  // lower time. In the CRLF row, trimming leaves just A and B, so B wins with 5 against 20.
  it.each([
    ['the fastest of three', { l: `${A}\n${B}\n${C}` }, { [A]: 30, [B]: 10, [C]: 20 }, B],
    ['the earlier of two equal', { l: `${A}\n${B}` }, { [A]: 10, [B]: 10 }, A],
    ['a failing candidate skipped', { l: `${A}\n${B}` }, { [A]: 'fail', [B]: 40 }, B],
    [
      'CRLF lines, blank lines and a final break',
      { l: `${A}\r\n\r\n ${B} \r\n` },
      { [A]: 20, [B]: 5 },
      B,
    ],
    ['the fallback when none answers', { l: `${A}\n${B}` }, { [A]: 'fail', [B]: 'fail' }, FALLBACK],
    ['the fallback when the list fails', { l: new Error('404') }, {}, FALLBACK],
  ] as Array<[string, Record<string, string | Error>, Record<string, Probe>, string]>)(
    'chooses %s',
    async (_, lists, probes, chosen) => {
      const { p } = ports(lists, probes);
      expect(await discover(Object.keys(lists).join(','), FALLBACK, p)).toBe(chosen);
    },
  );

  it('reads every list in order and probes each candidate once, in list order', async () => {
    const { p, probed } = ports({ one: A, two: `${B}\n${C}` }, { [A]: 3, [B]: 2, [C]: 1 });
    // The space after the comma is trimmed, so `two` is found among the lists. C is probed last
    // and still wins with 1 ms against 3 and 2.
    expect(await discover('one, two', FALLBACK, p)).toBe(C);
    expect(probed).toEqual([A, B, C].map((c) => c + PROBE_PATH));
  });
});

describe('Utils.baseDomain over the relay', () => {
  const LIST1 = 'http://127.0.0.1:9/one.txt';
  const LIST2 = 'http://127.0.0.1:9/two.txt';

  /** How the fake relay answers a URL: a status and body after some ms, or a failure. */
  type Answer = { status: number; body?: string; ms?: number } | RelayFailureKind;

  let clock = 0;
  let fake: FakeBridge;

  // Runs one whole discovery against the given relay answers and returns the client that was
  // created before it.
  async function run(answers: Record<string, Answer>, fallback = FALLBACK): Promise<Request> {
    freshApp();
    fake = new FakeBridge({
      ...BOOT,
      settings: { ...BOOT.settings, domainLists: `${LIST1}, ${LIST2}`, fallbackAddress: fallback },
    });
    // Replaces the bridge that `freshApp` put in, since this one carries the two list addresses;
    // the boot information is then reset again to match.
    setBridge(fake);
    resetBootInfo();
    await GStrorage.init();
    // Keeps an address chosen in an earlier row from passing as the result of this one.
    Request.resetForTests();
    clock = 0;
    fake.onRelay((r): RelayResult => {
      const answer = answers[r.url];
      // A URL that a row leaves out is refused, as if nothing listened there.
      if (answer === undefined)
        return { ok: false, failure: 'connectionError', message: 'refused' };
      if (typeof answer === 'string') return { ok: false, failure: answer, message: answer };
      // Only answers with a status move the clock; refused URLs and named failures have returned
      // by now.
      clock += answer.ms ?? 0;
      const body = new TextEncoder().encode(answer.body ?? '');
      return { ok: true, status: answer.status, statusText: '', headers: [], url: r.url, body };
    });
    // made before the discovery, as a screen could: it must learn the address too
    const request = await Request.create();
    await Utils.baseDomain();
    return request;
  }

  const probe = (base: string) => base + PROBE_PATH;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `baseDomain` times its probes with `performance.now`, so an answer with `ms: 20` counts as
    // exactly 20 ms.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
  });
  afterEach(() => vi.restoreAllMocks());

  // The plain client accepts only statuses from 200 to 299: a 204 counts as an answer, while a
  // 302, 404 or 500 after 1 ms loses to a 200 after 90 ms. The same rule drops the body of a list
  // that answered 404, so A is not a candidate in that row although its probe would take 1 ms.
  it.each([
    [
      'the fastest candidate of both lists',
      {
        [LIST1]: { status: 200, body: `${A}\n${B}` },
        [LIST2]: { status: 200, body: `${C}\r\n` },
        [probe(A)]: { status: 200, ms: 30 },
        [probe(B)]: { status: 204, ms: 20 },
        [probe(C)]: { status: 200, ms: 10 },
      },
      C,
    ],
    [
      'a candidate past a failing list',
      {
        [LIST1]: 'connectTimeout',
        [LIST2]: { status: 200, body: B },
        [probe(B)]: { status: 200, ms: 40 },
      },
      B,
    ],
    [
      'no candidate from the body of a list that answered 404',
      {
        [LIST1]: { status: 404, body: A },
        [LIST2]: { status: 200, body: B },
        [probe(A)]: { status: 200, ms: 1 },
        [probe(B)]: { status: 200, ms: 50 },
      },
      B,
    ],
    [
      'a slower candidate over faster ones that answer 404, 500 or 302, or time out',
      {
        [LIST1]: { status: 200, body: `${A}\n${B}\n${C}` },
        [LIST2]: { status: 200, body: `${FALLBACK}\nhttp://127.0.0.1:8004` },
        [probe(A)]: { status: 404, ms: 1 },
        [probe(B)]: { status: 500, ms: 1 },
        [probe(C)]: { status: 302, ms: 1 },
        [probe(FALLBACK)]: 'receiveTimeout',
        [probe('http://127.0.0.1:8004')]: { status: 200, ms: 90 },
      },
      'http://127.0.0.1:8004',
    ],
    [
      'the fallback when no candidate answers',
      {
        [LIST1]: { status: 200, body: `${A}\n${B}` },
        [LIST2]: { status: 200, body: '' },
        [probe(A)]: { status: 503, ms: 1 },
        [probe(B)]: 'connectionError',
      },
      FALLBACK,
    ],
    [
      'the fallback when no list answers',
      { [LIST1]: 'unknown', [LIST2]: { status: 500 } },
      FALLBACK,
    ],
  ] as Array<[string, Record<string, Answer>, string]>)(
    'chooses %s',
    async (_, answers, chosen) => {
      const request = await run(answers);
      expect(Request.apiBaseUrl).toBe(chosen);
      // Checked apart from the static address, because the existing client takes it over in a
      // separate step, `setBaseUrl`.
      expect(request.baseUrl).toBe(chosen);
    },
  );

  it('fetches the lists and probes plainly, each with its own time-outs', async () => {
    await run({
      [LIST1]: { status: 200, body: A },
      [LIST2]: { status: 200, body: B },
      [probe(A)]: { status: 200 },
      [probe(B)]: { status: 200 },
    });
    // Also fixes the order: both lists are fetched before the first probe, and the probes follow
    // list order.
    expect(
      fake.relayed.map((r) => [r.method, r.url, r.connectTimeoutMs, r.receiveTimeoutMs, r.body]),
    ).toEqual([
      ['GET', LIST1, 5000, 5000, null],
      ['GET', LIST2, 5000, 5000, null],
      ['GET', probe(A), 3000, 3000, null],
      ['GET', probe(B), 3000, 3000, null],
    ]);
    // none of the API client's headers
    const names = fake.relayed.flatMap((r) => r.headers.map(([k]) => k.toLowerCase()));
    // The names were lower-cased above, so the check does not depend on how a header is spelled.
    expect(names.filter((k) => k.startsWith('app-') || k === 'user-agent')).toEqual([]);
  });

  it('never fails: without boot information the address stays empty', async () => {
    freshApp();
    setBridge(
      Object.assign(new FakeBridge(BOOT), {
        // With each `call` rejecting, `baseDomain` reaches its `catch` before it has read a
        // fallback address.
        call: () => Promise.reject(new Error('host gone')),
      }),
    );
    resetBootInfo();
    Request.resetForTests();
    await expect(Utils.baseDomain()).resolves.toBeUndefined();
    expect(Request.apiBaseUrl).toBe('');
  });
});
