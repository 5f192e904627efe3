/*
 * Drives BrowserShare with hand-made navigator objects passed through its getter, so no real
 * browser sheet or clipboard is needed. The cases follow its order of attempts: the sheet first,
 * then the clipboard, then the outcome 'none'.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShare, type ShareNavigator } from './browser_share';

/**
 * The share code tells a closed sheet from a failed one by this error name.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

describe('the browser share sheet', () => {
  it('opens the sheet with the text and subject and waits for it to close', async () => {
    let close!: () => void;
    // The promise stays open until close is called; its executor runs as soon as share calls the
    // sheet, so close is set by then.
    const sheet = vi.fn(() => new Promise<void>((r) => (close = r)));
    const writeText = vi.fn(async () => {});
    let done = false;
    const shared = new BrowserShare(() => ({ share: sheet, clipboard: { writeText } }))
      .share('好片', '分享')
      .then(() => (done = true));
    // Gives a wrongly early completion a chance to show before done is checked.
    await Promise.resolve();
    expect(sheet).toHaveBeenCalledWith({ text: '好片', title: '分享' });
    expect(done).toBe(false);
    close();
    await shared;
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each<[string, ShareNavigator['share'], boolean]>([
    ['no sheet', undefined, true],
    ['a sheet that fails', async () => Promise.reject(new TypeError('not allowed')), true],
    ['a sheet the viewer closes', async () => Promise.reject(abort()), false],
  ])(
    'with %s, copies to the clipboard only when the sheet did not show',
    async (_, sheet, copied) => {
      const writeText = vi.fn(async () => {});
      await new BrowserShare(() => ({ share: sheet, clipboard: { writeText } })).share('t');
      // Comparing the whole call list checks the count as well as the text.
      expect(writeText.mock.calls).toEqual(copied ? [['t']] : []);
    },
  );

  it.each<[string, ShareNavigator | undefined]>([
    ['no navigator', undefined],
    ['neither sheet nor clipboard', {}],
    [
      'a refused clipboard',
      { clipboard: { writeText: async () => Promise.reject(new Error('x')) } },
    ],
  ])('resolves with %s', async (_, nav) => {
    // A refused clipboard must not reject either: copy catches the error and returns false, which
    // becomes 'none'.
    await expect(new BrowserShare(() => nav).share('t')).resolves.toBe('none');
  });
});
