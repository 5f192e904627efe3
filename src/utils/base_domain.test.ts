import { describe, expect, it } from 'vitest';
import { PROBE_PATH, discover, type DiscoveryPorts } from './base_domain';

type Probe = number | 'fail';

/** Ports over fixed lists and probe times on a fake clock. */
function ports(lists: Record<string, string | Error>, probes: Record<string, Probe>) {
  let clock = 0;
  const probed: string[] = [];
  const p: DiscoveryPorts = {
    async fetchText(url) {
      const list = lists[url];
      if (list === undefined || list instanceof Error) throw list ?? new Error('no list');
      return list;
    },
    async probe(url) {
      probed.push(url);
      const time = probes[url.slice(0, -PROBE_PATH.length)];
      if (time === undefined || time === 'fail') throw new Error('unreachable');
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
    expect(await discover('one, two', FALLBACK, p)).toBe(C);
    expect(probed).toEqual([A, B, C].map((c) => c + PROBE_PATH));
  });
});
