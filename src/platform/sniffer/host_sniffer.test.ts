/*
 * Tests the host-backed sniffer against a fake bridge. A script given to `onSniff` plays the
 * host's answer, and the sniffs and cancels the fake records show what was sent. The bridge in use
 * is shared module state, so each test installs its own fake first and the `afterEach` hook takes
 * it out again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setBridge } from '../bridge';
import { FakeBridge } from '../bridge/fake_bridge';
import type { BootInfo, SniffResult } from '../bridge/protocol';
import { hostSniffer } from './host_sniffer';

afterEach(() => setBridge(null));

function fakeBridge(): FakeBridge {
  const fake = new FakeBridge({} as BootInfo);
  setBridge(fake);
  return fake;
}

describe('the host sniffer', () => {
  it.each<[string, (fake: FakeBridge) => void, string | null]>([
    [
      'a hit',
      (f) => f.onSniff(() => ({ address: 'http://cdn.test/a.m3u8?k=1', reason: 'hit' })),
      'http://cdn.test/a.m3u8?k=1',
    ],
    ['a timeout', (f) => f.onSniff(() => ({ address: null, reason: 'timeout' })), null],
    ['a refusal (the fake by default)', () => undefined, null],
    [
      'a failing bridge',
      (f) =>
        f.onSniff(() => {
          throw new Error('host gone');
        }),
      null,
    ],
  ])('resolves %s with the host answer', async (_, script, expected) => {
    const fake = fakeBridge();
    script(fake);
    const found = await hostSniffer.sniff('http://demo.test/p', ['m3u8'], { purpose: 'download' });
    expect(found).toBe(expected);
    expect(fake.sniffs).toEqual([
      {
        id: expect.stringMatching(/^sn-[0-9a-f]{24}$/),
        url: 'http://demo.test/p',
        features: ['m3u8'],
        purpose: 'download',
      },
    ]);
  });

  it('gives each sniff its own id and cancels by it on abort, resolving at once', async () => {
    const fake = fakeBridge();
    // The host never answers here, so nothing but the abort can settle the pending sniff.
    fake.onSniff(() => new Promise<SniffResult>(() => undefined));
    const abort = new AbortController();
    const pending = hostSniffer.sniff('http://demo.test/p', [], {
      purpose: 'play',
      signal: abort.signal,
    });
    // Has no signal and stays pending; it is there to show that the cancel names just the first
    // sniff.
    void hostSniffer.sniff('http://demo.test/q', [], { purpose: 'play' });
    abort.abort();
    expect(await pending).toBeNull();
    const [first, second] = fake.sniffs;
    expect(first.id).not.toBe(second.id);
    // Nobody awaits the cancel call, so one more microtask runs before the recorded cancels are
    // checked.
    await Promise.resolve();
    expect(fake.sniffCancels).toEqual([first.id]);

    const early = new AbortController();
    early.abort();
    expect(
      await hostSniffer.sniff('http://demo.test/r', [], { purpose: 'play', signal: early.signal }),
    ).toBeNull();
    // The signal was aborted before the call, so the sniffer answered null without calling the
    // bridge and the count stays at two.
    expect(fake.sniffs).toHaveLength(2);
  });
});
