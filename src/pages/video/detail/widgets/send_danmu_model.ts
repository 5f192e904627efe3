import { DanmakaHttp } from '../../../../http/danmaku';
import type { ApiResult } from '../../../../http/api_result';
import { rx, type Rx } from '../../../../platform/observable';
import { realTimers, type Timers } from '../../../../platform/timers';
import { inMilliseconds, type Duration } from '../../../../plugin/ks_player/models/duration';
import type { DanmakuController } from '../../../../vorn_danmaku/danmaku_controller';
import { DanmakuItem, DanmakuItemType } from '../../../../vorn_danmaku/models/danmaku_item';

/** Most characters (code points) of one danmaku. */
export const MAX_DANMU_CHARS = 15;

/** Height of the palette while no keyboard has been seen to take its place. */
export const PALETTE_FALLBACK_HEIGHT = 240;

/** The number of characters (code points, so an emoji counts once) of `text`. */
export function charLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** `text` cut to its first `max` characters, never inside a surrogate pair. */
export function limitChars(text: string, max = MAX_DANMU_CHARS): string {
  return charLength(text) <= max ? text : Array.from(text).slice(0, max).join('');
}

/** The refusal of a text before it is sent, or null when it may go as typed. */
export function danmuRefusal(text: string): string | null {
  if (text.length === 0) return '弹幕内容不能为空';
  if (charLength(text) > MAX_DANMU_CHARS) return `弹幕内容不能超过${MAX_DANMU_CHARS}个字符`;
  return null;
}

/** "#RRGGBB" of an ARGB colour, upper case, alpha dropped. */
export function colorToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/** The time field: the position in whole milliseconds. */
export function danmuTimeText(position: Duration): string {
  return String(inMilliseconds(position));
}

/** The palette's height: the keyboard's place, or ours while no keyboard has been seen. */
export function paletteHeight(inset: number, remembered: number): number {
  return Math.max(inset, remembered > 0 ? remembered : PALETTE_FALLBACK_HEIGHT);
}

/** Runs the last action given 200 ms after the last call. */
export class Debouncer {
  private pending: unknown = null;

  constructor(
    readonly delayMs = 200,
    private readonly timers: Timers = realTimers,
  ) {}

  /** Cancels the pending action and schedules `action`. */
  run(action: () => void): void {
    this.cancel();
    this.pending = this.timers.setTimeout(() => {
      this.pending = null;
      action();
    }, this.delayMs);
  }

  /** Drops the pending action. */
  cancel(): void {
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = null;
  }
}

/**
 * Follows the keyboard for the send sheet: the sheet closes when the keyboard goes away
 * unless the viewer asked for the palette, and the first height that stays 200 ms is kept.
 */
export class KeyboardTracker {
  readonly visible: Rx<boolean> = rx(false);
  readonly remembered: Rx<number> = rx(0);
  /** Set when the viewer hid the keyboard to pick a colour. */
  paletteRequested = false;
  private readonly debouncer: Debouncer;

  constructor(
    private readonly close: () => void,
    timers: Timers = realTimers,
  ) {
    this.debouncer = new Debouncer(200, timers);
  }

  /** Takes a new inset in px. */
  update(inset: number): void {
    const shown = inset > 0;
    if (shown !== this.visible.value) {
      this.visible.value = shown;
      if (!shown && !this.paletteRequested) this.close();
    }
    this.debouncer.run(() => {
      if (this.remembered.value === 0 && inset > 0) this.remembered.value = inset;
    });
  }

  /** Stops the pending work. */
  dispose(): void {
    this.debouncer.cancel();
  }
}

/** What a send needs: the text as typed and where and in which colour it goes. */
export interface DanmuDraft {
  text: string;
  color: number;
  position: Duration;
  urlIndex: number;
  vid: string;
}

/** The post of one danmaku, `DanmakaHttp.shootDanmaku` by default. */
export type ShootDanmaku = typeof DanmakaHttp.shootDanmaku;

/** How a press of send ended. */
export type SendOutcome = 'refused' | 'busy' | 'sent' | 'failed' | 'closed';

/**
 * Sends danmaku: checks the text, posts it once at a time and hands an accepted one to the
 * renderer at once in its colour.
 */
export class DanmuSender {
  readonly sending: Rx<boolean> = rx(false);

  constructor(
    private readonly show: (msg: string) => void,
    private readonly shoot: ShootDanmaku = (d) => DanmakaHttp.shootDanmaku(d),
  ) {}

  /** Sends `draft`; `isClosed` tells whether the sheet went meanwhile. */
  async submit(
    draft: DanmuDraft,
    handle: () => DanmakuController | null,
    isClosed: () => boolean,
  ): Promise<SendOutcome> {
    if (this.sending.value) return 'busy';
    const refusal = danmuRefusal(draft.text);
    if (refusal) {
      this.show(refusal);
      return 'refused';
    }
    this.sending.value = true;
    this.show(`弹幕发送中,\n${draft.text}`);
    let result: ApiResult<unknown>;
    try {
      result = await this.shoot({
        danmu: draft.text,
        vodId: draft.vid,
        urlPosition: draft.urlIndex,
        color: colorToHex(draft.color),
        time: danmuTimeText(draft.position),
      });
    } finally {
      this.sending.value = false;
    }
    if (isClosed()) return 'closed';
    if (!result.status) {
      this.show(`发送失败，错误信息为${result.msg ?? ''}`);
      return 'failed';
    }
    this.show('发送成功');
    const renderer = handle();
    if (renderer) {
      const color = (0xff000000 | (draft.color & 0xffffff)) >>> 0;
      try {
        renderer.addItems([new DanmakuItem(draft.text, color, DanmakuItemType.scroll)]);
      } catch {
        // the danmaku is on the server; the view shows it with the next list
      }
    }
    return 'sent';
  }
}
