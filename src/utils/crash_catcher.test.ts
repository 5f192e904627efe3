/*
 * Tests how crash reports are framed, masked, limited and written. Most tests use `catcher`, which
 * joins a `CrashCatcher` to a `FileReportHandler` whose append function pushes into an array, so
 * each entry is one written report. Two tests drive a `FileReportHandler` alone, to control when a
 * write fails or finishes. The last group sends the shared secret fixtures through whole reports.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  otherSecretLines,
  PLAIN_LINES,
  SECRET_VALUE,
  secretLines,
} from '../platform/bridge/secret_fixtures';
import { MASK } from '../platform/bridge/secrets';
import { CrashCatcher, FileReportHandler } from './crash_catcher';
import { CRASH_BANNER, CRASH_END } from './crash_report';

function catcher(now: () => number, append: (t: string) => Promise<unknown>) {
  return new CrashCatcher({
    handlers: [new FileReportHandler(append, 10)],
    device: () => [['model', 'phone']],
    app: () => [['version', '1.0.0']],
    now,
  });
}

describe('CrashCatcher', () => {
  it('writes one report for the same error twice within 3000 ms, two after', async () => {
    let t = 1_000_000;
    const file: string[] = [];
    const c = catcher(
      () => t,
      async (text) => file.push(text),
    );
    await c.report(new Error('boom'));
    t += 2999;
    // A new `Error` object each time, so repeats are not recognised by object identity.
    await c.report(new Error('boom'));
    expect(file).toHaveLength(1);
    await c.report(new Error('other'));
    // The clock is now at 1,003,000, exactly 3000 ms after the first report, so `boom` is written
    // again. The repeat dropped at 1,002,999 did not restart the window, and `other` was written
    // at once: three reports in all.
    t += 1;
    await c.report(new Error('boom'));
    expect(file).toHaveLength(3);
  });

  it('frames each report with the banner and the closing line, sections in order', async () => {
    const file: string[] = [];
    await catcher(
      () => 0,
      async (text) => file.push(text),
    ).report(new TypeError('bad value'));
    const lines = file[0].split('\n');
    expect(lines[0]).toBe(CRASH_BANNER);
    expect(lines[1]).toMatch(/^Crash occurred on \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    const order = [
      '------- DEVICE INFO -------',
      'model: phone',
      '------- APP INFO -------',
      'version: 1.0.0',
      '---------- ERROR ----------',
      'TypeError: bad value',
      '------- STACK TRACE -------',
      '------- CUSTOM INFO -------',
    ];
    const at = order.map((l) => lines.indexOf(l));
    // `indexOf` gives -1 for a missing line, which `i > 0` turns into a failure.
    expect(at.every((i, k) => i > 0 && (k === 0 || i > at[k - 1]))).toBe(true);
    // The final line break leaves an empty last item after the split, so the closing line is
    // second from the end.
    expect(lines.at(-2)).toBe(CRASH_END);
    expect(file[0].endsWith('\n')).toBe(true);
  });

  it('masks tokens and passwords before they are written', async () => {
    const file: string[] = [];
    await catcher(
      () => 0,
      async (text) => file.push(text),
    ).report(new Error('failed {"auth_token":"s3cret"} ?password=hunter2 app-user-token: tok'));
    // The `\b` lets the pattern catch the value `tok` but not the start of `token` in the field
    // names, which may stay.
    expect(file[0]).not.toMatch(/s3cret|hunter2|tok\b/);
  });

  it('keeps a report the host could not take and appends it once it can', async () => {
    vi.useFakeTimers();
    let up = false;
    const file: string[] = [];
    const handler = new FileReportHandler(async (text) => {
      if (!up) throw new Error('host down');
      file.push(text);
    }, 10);
    // Resolves although the append function throws; the report is kept instead.
    await handler.handle('first');
    await handler.handle('second');
    expect(handler.waiting).toBe(2);
    up = true;
    // No further `handle` call is made, so the handler has to try again by itself.
    await vi.advanceTimersByTimeAsync(20);
    expect(file).toEqual(['first', 'second']);
    vi.useRealTimers();
  });

  it('appends each report once when one comes while the last is still being written', async () => {
    const file: string[] = [];
    const writes: Array<() => void> = [];
    const handler = new FileReportHandler(
      (text) =>
        new Promise<void>((resolve) =>
          writes.push(() => {
            file.push(text);
            resolve();
          }),
        ),
    );
    // Not awaited: the write stays open until its entry in `writes` is called, so waiting here
    // would hang.
    const first = handler.handle('first');
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    const second = handler.handle('second');
    const third = handler.handle('third');
    // Finishes one write per round: `file.length` is the index of the next open write, and the
    // loop waits until the handler has begun it.
    while (file.length < 3) {
      await vi.waitFor(() => expect(writes.length).toBeGreaterThan(file.length));
      writes[file.length]();
    }
    await Promise.all([first, second, third]);
    expect(file).toEqual(['first', 'second', 'third']);
    // A report sent twice would show up here as an extra write.
    expect(writes).toHaveLength(3);
    expect(handler.waiting).toBe(0);
  });
});

describe('crash reports', () => {
  // Makes a new catcher per call, so reports that all carry time 0 are not dropped as repeats.
  async function reported(error: unknown): Promise<string> {
    const file: string[] = [];
    await catcher(
      () => 0,
      async (text) => file.push(text),
    ).report(error);
    return file[0];
  }

  it.each(secretLines(MASK))('hide the secret of $name in a $shape', async ({ line, masked }) => {
    const body = await reported(new Error(line));
    expect(body).not.toContain(SECRET_VALUE);
    // The line break in the expected text shows that nothing of the secret trails behind the mask.
    expect(body).toContain(`Error: ${masked}\n`);
  });

  it.each(otherSecretLines(MASK))('show %s as %s', async (line, masked) => {
    const body = await reported(new Error(line));
    expect(body).toContain(`Error: ${masked}\n`);
    // A thrown string has no `Error` around it, and must be masked just the same.
    const bare = await reported(`thrown ${line}`);
    expect(bare).toContain(`thrown ${masked}\n`);
  });

  it('masks a thrown object by its JSON text and keeps plain text as it is', async () => {
    const body = await reported({ user: { user_pwd: SECRET_VALUE, name: 'me' } });
    expect(body).toContain(`{"user":{"user_pwd":"${MASK}","name":"me"}}`);
    for (const line of PLAIN_LINES) expect(await reported(new Error(line))).toContain(line);
  });
});
