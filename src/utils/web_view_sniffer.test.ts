/*
 * Drives the sniff call against a fake sniffer, installed through `setSniffer` before each call.
 * One test follows the arguments in and the address out; the other follows a cancelled sniff to
 * its null result and log lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSniffer } from '../platform/sniffer';
import { FakeSniffer } from '../platform/sniffer/fake_sniffer';
import { WebViewSniffer } from './web_view_sniffer';

afterEach(() => {
  // The sniffer is shared module state, so a fake left installed would reach the next test.
  setSniffer(null);
  vi.restoreAllMocks();
});

describe('WebViewSniffer.sniffPlayAddress', () => {
  it('hands the page, its features and the purpose to the sniffer and returns its address', async () => {
    const fake = new FakeSniffer({
      'http://demo.test/sniff/page?url=ep1': 'http://cdn.test/a.m3u8?k=1',
    });
    setSniffer(fake);
    const found = await WebViewSniffer.sniffPlayAddress({}, 'http://demo.test/sniff/page?url=ep1', [
      'm3u8',
    ]);
    expect(found).toBe('http://cdn.test/a.m3u8?k=1');
    // Null features must arrive as an empty list, and an explicit purpose replaces the default
    // 'play'.
    await WebViewSniffer.sniffPlayAddress(null, 'http://demo.test/other', null, {
      purpose: 'download',
    });
    expect(fake.calls).toEqual([
      {
        url: 'http://demo.test/sniff/page?url=ep1',
        features: ['m3u8'],
        purpose: 'play',
        aborted: false,
      },
      { url: 'http://demo.test/other', features: [], purpose: 'download', aborted: false },
    ]);
  });

  it('writes the error lines when no address came, and ends at once on abort', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // This promise never settles, so only the abort can end the pending sniff.
    setSniffer(new FakeSniffer(() => new Promise<string | null>(() => undefined)));
    const abort = new AbortController();
    const pending = WebViewSniffer.sniffPlayAddress({}, 'http://demo.test/slow', [], {
      signal: abort.signal,
    });
    abort.abort();
    expect(await pending).toBeNull();
    // The page is logged first, then a reason picked from the signal's aborted state.
    expect(lines).toEqual(['WebViewSnifferError-----：http://demo.test/slow', 'sniff cancelled']);
  });
});
