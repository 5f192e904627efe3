/*
 * Checks the form's send guard and its keyboard height recorder, with both the server and the
 * debounce clock under the test's control. The post function hands out promises that the test
 * settles by hand, so a second press can arrive while the first still runs. The recorder runs on
 * fake timers whose callbacks fire only when the clock is advanced.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../../../http/api_result';
import type { Timers } from '../../../../platform/timers';
import { KeyboardRecorder, ReplyPoster, type PostReply } from './reply_form_model';

/**
 * Each call is kept with its arguments and its promise's resolver, so a post counts as running
 * until the test calls `answer`.
 */
function held() {
  const calls: Array<{ args: [string, string, number]; answer: (r: ApiResult) => void }> = [];
  const post: PostReply = (...args) => new Promise((answer) => calls.push({ args, answer }));
  return { calls, post };
}

/**
 * A zero timeout fires after the queued promise callbacks, so work chained to a submit has run by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ReplyPoster', () => {
  it('posts once for a double press and gives the close result once', async () => {
    const { calls, post } = held();
    const shown: string[] = [];
    const poster = new ReplyPoster((m) => shown.push(m), post);
    const first = poster.submit('8', '', undefined);
    const second = poster.submit('8', '', undefined);
    // The first submit raised `sending` before its first await, so this one returns null without
    // posting.
    expect(await second).toBeNull();
    expect(calls.map((c) => c.args)).toEqual([['8', '', 0]]);
    calls[0].answer({ status: true, data: new Map([['msg', '评论成功']]) });
    expect(await first).toEqual({ data: new Map([['msg', '评论成功']]) });
    // After a success `done` stays set: new text posts nothing either, and the call count stays at
    // 1.
    expect(await poster.submit('8', 'again', 3)).toBeNull();
    expect([calls.length, shown]).toEqual([1, ['评论成功']]);
  });

  it.each([
    { msg: '请先登录', shown: ['请先登录'] },
    { msg: null, shown: [] },
  ])('on refusal with msg $msg shows $shown and lets the viewer send again', async (c) => {
    const { calls, post } = held();
    const shown: string[] = [];
    const poster = new ReplyPoster((m) => shown.push(m), post);
    const sent = poster.submit('8', 'text', 42);
    calls[0].answer({ status: false, data: [], msg: c.msg });
    expect(await sent).toBeNull();
    expect(shown).toEqual(c.shown);
    // A refusal clears `sending` and leaves `done` false, so the same text goes out again. This
    // post is left unanswered and so can't be awaited.
    void poster.submit('8', 'text', 42);
    await flush();
    expect(calls.map((x) => x.args)).toEqual([
      ['8', 'text', 42],
      ['8', 'text', 42],
    ]);
  });
});

describe('KeyboardRecorder', () => {
  function timers() {
    let now = 0;
    const pending = new Map<number, { at: number; fn: () => void }>();
    let next = 1;
    const t: Timers = {
      setTimeout: (fn, ms) => {
        pending.set(next, { at: now + ms, fn });
        return next++;
      },
      clearTimeout: (h) => pending.delete(h as number),
    };
    const advance = (ms: number) => {
      now += ms;
      // The loop walks a copy because the callbacks may add or remove timers in the map meanwhile.
      for (const [h, p] of [...pending]) {
        if (p.at <= now) {
          pending.delete(h);
          p.fn();
        }
      }
    };
    return { t, advance };
  }

  it('records the height that stayed 200 ms, once, and only over the detail screen', () => {
    const { t, advance } = timers();
    const r = new KeyboardRecorder(t);
    r.didChangeMetrics(500, false);
    advance(300);
    expect(r.keyboardHeight.value).toBe(0);
    r.didChangeMetrics(100, true);
    advance(100);
    // The clock stands at 400 here, so 300 is due at 600 and replaces the 100 that was due at 500.
    // Advancing 199 reaches 599 and records nothing; one more ms does.
    r.didChangeMetrics(300, true);
    advance(199);
    expect(r.keyboardHeight.value).toBe(0);
    advance(1);
    expect(r.keyboardHeight.value).toBe(300);
    r.didChangeMetrics(150, true);
    advance(300);
    expect(r.keyboardHeight.value).toBe(300);
  });

  it('does nothing once closed', () => {
    const { t, advance } = timers();
    const r = new KeyboardRecorder(t);
    r.didChangeMetrics(250, true);
    r.dispose();
    advance(300);
    expect(r.keyboardHeight.value).toBe(0);
  });
});
