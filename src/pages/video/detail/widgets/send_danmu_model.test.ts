/*
 * Checks the send sheet's logic without a UI, a network or real time. The first group drives
 * `DanmuSender.submit` with a fake post whose answer and moment of completion the test controls,
 * then compares the outcome, the posted fields, the toasts and the items given to a recording
 * renderer. The second group feeds insets to `KeyboardTracker` on a hand-driven clock, so the 200
 * ms wait can be tested to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../../http/api_result';
import type { Timers } from '../../../../platform/timers';
import { milliseconds, seconds } from '../../../../plugin/ks_player/models/duration';
import type { DanmakuController } from '../../../../vorn_danmaku/danmaku_controller';
import { DanmakuItemType, type DanmakuItem } from '../../../../vorn_danmaku/models/danmaku_item';
import { DanmakuOption } from '../../../../vorn_danmaku/models/danmaku_option';
import {
  colorToHex,
  danmuRefusal,
  danmuTimeText,
  DanmuSender,
  KeyboardTracker,
  limitChars,
  paletteHeight,
  PALETTE_FALLBACK_HEIGHT,
  type DanmuDraft,
  type ShootDanmaku,
} from './send_danmu_model';

/**
 * Keeps the items it is given and ignores the other renderer calls, so an empty `items` proves
 * that nothing was drawn.
 */
class RecordingDanmaku implements DanmakuController {
  running = true;
  option = new DanmakuOption();
  items: DanmakuItem[] = [];
  addItems(items: readonly DanmakuItem[]): void {
    this.items.push(...items);
  }
  updateOption(): void {}
  pause(): void {}
  resume(): void {}
  clear(): void {}
}

/**
 * The half-transparent colour and the fractional position are deliberate inputs: they make a lost
 * alpha and a truncated time visible in the expectations.
 */
const draft = (text: string, more: Partial<DanmuDraft> = {}): DanmuDraft => ({
  text,
  color: 0x805cb67b,
  position: milliseconds(987.6),
  urlIndex: 3,
  vid: '12',
  ...more,
});

/**
 * Builds a sender around a fake post that gives `answer`. Unless `hold` is called, the post
 * completes without waiting for `release`.
 */
function sender(answer: ApiResult<unknown> = { status: true, data: null }) {
  const toasts: string[] = [];
  const posts: Parameters<ShootDanmaku>[0][] = [];
  // Replaced at once by the promise's executor, which runs synchronously, so `release` already
  // opens the gate when the helper returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  let held = false;
  const shoot: ShootDanmaku = async (d) => {
    // Recorded before the gate, so a held post counts as made.
    posts.push(d);
    if (held) await gate;
    return answer;
  };
  const s = new DanmuSender((m) => toasts.push(m), shoot);
  return {
    s,
    toasts,
    posts,
    // Has to be called before `submit`, because the flag is read when the post starts.
    hold: () => (held = true),
    release: () => release(),
  };
}

describe('sending a danmaku', () => {
  it('posts the fields and hands the item at once, opaque, in the chosen colour', async () => {
    const { s, toasts, posts } = sender();
    const view = new RecordingDanmaku();
    expect(
      await s.submit(
        draft('好看'),
        () => view,
        () => false,
      ),
    ).toBe('sent');
    // 0x805cb67b loses its alpha and becomes #5CB67B; 987.6 ms is cut, not rounded, to 987.
    expect(posts).toEqual([
      { danmu: '好看', vodId: '12', urlPosition: 3, color: '#5CB67B', time: '987' },
    ]);
    // The renderer gets the same colour with full alpha, 0xff5cb67b, whatever alpha the draft
    // carried.
    expect(view.items).toEqual([
      expect.objectContaining({ text: '好看', color: 0xff5cb67b, type: DanmakuItemType.scroll }),
    ]);
    expect(toasts).toEqual(['弹幕发送中,\n好看', '发送成功']);
    expect(s.sending.value).toBe(false);
  });

  it('does nothing on a second press while a send is under way', async () => {
    const { s, posts, hold, release } = sender();
    hold();
    const view = new RecordingDanmaku();
    // Left unawaited: `submit` runs synchronously up to the post, so `sending` is already true on
    // the next statement.
    const first = s.submit(
      draft('一'),
      () => view,
      () => false,
    );
    expect(s.sending.value).toBe(true);
    expect(
      await s.submit(
        draft('二'),
        () => view,
        () => false,
      ),
    ).toBe('busy');
    release();
    expect(await first).toBe('sent');
    expect(posts.map((p) => p.danmu)).toEqual(['一']);
    expect(view.items).toHaveLength(1);
  });

  it('reports a refused post and keeps the renderer untouched', async () => {
    const { s, toasts } = sender({ status: false, data: [], msg: '0: 弹幕颜色格式错误' });
    const view = new RecordingDanmaku();
    expect(
      await s.submit(
        draft('好'),
        () => view,
        () => false,
      ),
    ).toBe('failed');
    expect(toasts.at(-1)).toBe('发送失败，错误信息为0: 弹幕颜色格式错误');
    expect(view.items).toEqual([]);
  });

  it('is silent when the sheet closed during the post, and survives a missing renderer', async () => {
    const closed = sender();
    const view = new RecordingDanmaku();
    expect(
      await closed.s.submit(
        draft('好'),
        () => view,
        () => true,
      ),
    ).toBe('closed');
    // The closed check comes before the result is looked at, so neither a success nor a failure
    // toast follows the first one.
    expect(closed.toasts).toEqual(['弹幕发送中,\n好']);
    expect(view.items).toEqual([]);
    const headless = sender();
    expect(
      await headless.s.submit(
        draft('好'),
        () => null,
        () => false,
      ),
    ).toBe('sent');
    // A null renderer only skips the drawing; the post still counts as sent.
    expect(headless.toasts.at(-1)).toBe('发送成功');
  });

  it.each([
    ['', '弹幕内容不能为空'],
    ['   ', null],
    ['一二三四五六七八九十一二三四五', null],
    ['一二三四五六七八九十一二三四五六', '弹幕内容不能超过15个字符'],
    // characters are counted, not UTF-16 units
    ['😀😀😀😀😀😀😀😀', null],
    ['😀'.repeat(16), '弹幕内容不能超过15个字符'],
  ])('text %j is refused with %j', async (text, refusal) => {
    // Three spaces pass because the length alone is tested, not the content. Eight emoji are 16
    // UTF-16 units but 8 characters, so they pass too.
    expect(danmuRefusal(text)).toBe(refusal);
    const { s, posts, toasts } = sender();
    await s.submit(
      draft(text),
      () => null,
      () => false,
    );
    // A refused text must never reach the post, and an allowed one goes out exactly as typed,
    // spaces included.
    expect(posts.map((p) => p.danmu)).toEqual(refusal ? [] : [text]);
    if (refusal) expect(toasts).toEqual([refusal]);
  });

  it('limits the field to 15 characters without splitting an emoji', () => {
    expect(limitChars('😀'.repeat(20))).toBe('😀'.repeat(15));
    expect(limitChars('abc')).toBe('abc');
  });

  it('writes colour and time as the server takes them', () => {
    expect(colorToHex(0xff5cb67b)).toBe('#5CB67B');
    // 0x00000a is just "A" in hex, so this fails if the padding to six digits is lost.
    expect(colorToHex(0xff00000a)).toBe('#00000A');
    expect(danmuTimeText(seconds(0.9876))).toBe('987');
    expect(danmuTimeText(0)).toBe('0');
  });
});

/**
 * A manual clock: `advance` moves the time on and runs what has come due.
 */
function fakeTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; fn: () => void }>();
  let next = 1;
  const timers: Timers = {
    setTimeout: (fn, ms) => {
      pending.set(next, { at: now + ms, fn });
      return next++;
    },
    clearTimeout: (h) => void pending.delete(h as number),
  };
  const advance = (ms: number) => {
    now += ms;
    // Loops over a copy, so a timer set by a callback waits for the next `advance`.
    for (const [h, t] of [...pending]) {
      if (t.at <= now) {
        pending.delete(h);
        t.fn();
      }
    }
  };
  return { timers, advance };
}

describe('keyboard tracking of the send sheet', () => {
  it('keeps the first height that stays 200 ms and closes when the keyboard goes', () => {
    const { timers, advance } = fakeTimers();
    const close = vi.fn();
    const t = new KeyboardTracker(close, timers);
    // 120 is due at 200 ms, but the 300 that arrives at 100 ms cancels it and restarts the wait.
    // Nothing is kept at 299 ms, and 300 is kept at 300 ms.
    t.update(120);
    advance(100);
    t.update(300);
    advance(199);
    expect(t.remembered.value).toBe(0);
    advance(1);
    expect(t.remembered.value).toBe(300);
    // A later height that also lasts 200 ms changes nothing, because a height is stored only while
    // `remembered` is 0.
    t.update(280);
    advance(200);
    expect(t.remembered.value).toBe(300);
    expect(close).not.toHaveBeenCalled();
    // Closing does not wait for the debounce: it happens inside the `update` that turns `visible`
    // from true to false.
    t.update(0);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stays open when the viewer hid the keyboard to pick a colour', () => {
    const { timers, advance } = fakeTimers();
    const close = vi.fn();
    const t = new KeyboardTracker(close, timers);
    t.update(300);
    advance(200);
    t.paletteRequested = true;
    t.update(0);
    // Lets the debounced step run with an inset of 0, which must leave the remembered 300 alone.
    advance(200);
    expect(close).not.toHaveBeenCalled();
    expect(t.visible.value).toBe(false);
    expect(paletteHeight(0, t.remembered.value)).toBe(300);
  });

  it('gives the palette our height while no keyboard has been seen', () => {
    expect(paletteHeight(0, 0)).toBe(PALETTE_FALLBACK_HEIGHT);
    expect(paletteHeight(320, 0)).toBe(320);
    // A remembered height wins over the 240 fallback even when it is smaller.
    expect(paletteHeight(0, 180)).toBe(180);
  });
});
