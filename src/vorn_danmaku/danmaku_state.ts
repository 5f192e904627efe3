/*
 * Decides where and when danmaku items appear, while the surface measures and draws them. A layout
 * must come first, since it sets the view width and row count; each added item is then measured,
 * given a row that is free by the clock, booked there and handed to the surface. The clock counts
 * `onTimer` calls and is separate from the animations' own time, though a pause stops both. An
 * item leaves when its animation completes, its kind is hidden or the view is cleared.
 */
import type { DanmakuController } from './danmaku_controller';
import { DanmakuItemType, type DanmakuItem } from './models/danmaku_item';
import { DanmakuOption } from './models/danmaku_option';
import {
  calculateRowNum,
  commputeScrollAvailableRow,
  computeBottomAvailableRow,
  computeTopAvailableRow,
  DanmakuRows,
  rowInfoOf,
} from './rows';
import type { DanmakuSurface, ItemAnimation } from './surface';

/** Sample text whose height is the line height of every row. */
export const SAMPLE_TEXT = '测试vjgpqa';
/** Seconds a top or bottom item stays. */
export const POSITION_SECONDS = 5;

type Kind = 'scroll' | 'top' | 'bottom';

/**
 * The renderer's state: clock, rows and items on screen, drawing through a surface.
 * It is the `DanmakuController` the view hands out.
 */
export class DanmakuState implements DanmakuController {
  running = true;
  option: DanmakuOption;
  /** Whole seconds the renderer has run. */
  tick = 0;
  lineHeight = 0;
  viewWidth = 0;
  /**
   * The height the rows were last counted for; 0 forces the next layout to recount.
   */
  viewHeight = 0;
  readonly rows = new DanmakuRows();
  /** Every item on screen by key, in placement order. */
  readonly animations = new Map<string, { kind: Kind; animation: ItemAnimation }>();
  /**
   * Not reset by a clear, so a late completion of a removed item cannot hit a newer one.
   */
  private nextKey = 0;
  private disposed = false;
  /**
   * The last height passed to `layout`, kept so that `updateOption` can repeat the layout.
   */
  private hostHeight = 0;

  constructor(
    private readonly surface: DanmakuSurface,
    option: DanmakuOption = new DanmakuOption(),
    private readonly statusChanged: (running: boolean) => void = () => {},
  ) {
    this.option = option;
    surface.setOpacity(option.opacity);
  }

  /** Advances the clock by one second while running. */
  onTimer(): void {
    if (this.running && !this.disposed) this.tick += 1;
  }

  /** Takes a new layout size; a new height recounts the rows. */
  layout(width: number, height: number): void {
    // Stored even when the height is unchanged, so later items start from the new right edge.
    this.viewWidth = width;
    this.hostHeight = height;
    if (height === this.viewHeight) return;
    this.viewHeight = height;
    const { fontSize, strokeWidth, area } = this.option;
    this.lineHeight = this.surface.measure(SAMPLE_TEXT, fontSize, strokeWidth).height;
    this.rows.resize(calculateRowNum(height, this.lineHeight, area));
  }

  addItems(items: readonly DanmakuItem[]): void {
    if (this.disposed) return;
    for (const item of items) {
      if (item.type === DanmakuItemType.scroll) this.addScrollDanmu(item);
      else this.addPositionDanmu(item);
    }
  }

  private freshKey(): string {
    this.nextKey += 1;
    return String(this.nextKey);
  }

  private addScrollDanmu(item: DanmakuItem): void {
    const { option, tick } = this;
    if (option.hideScroll || item.text === '') return;
    const { width } = this.surface.measure(item.text, option.fontSize, option.strokeWidth);
    // Written as a negated comparison so that NaN is refused too.
    if (!(width > 0) || !(option.duration > 0)) return;
    const info = rowInfoOf(this.viewWidth, width, option.duration, tick);
    const row = commputeScrollAvailableRow(this.rows.scrollRows, info, option.duration, tick);
    // With no free row the item is dropped, not kept for later.
    if (row < 0) return;
    this.rows.scrollRows[row] = info;
    const key = this.freshKey();
    // The whole path takes the full duration, so longer texts move faster: in a 300 px view a 110
    // px text covers 410 px.
    const animation = this.surface.addScroll({
      ...this.specOf(key, item, width, this.lineHeight, option.duration * 1000),
      fromX: this.viewWidth,
      toX: -width,
      y: row * 1.2 * this.lineHeight,
    });
    this.animations.set(key, { kind: 'scroll', animation });
  }

  private addPositionDanmu(item: DanmakuItem): void {
    const { option, tick } = this;
    // Any type that is neither scroll nor top is treated as bottom here.
    const isTop = item.type === DanmakuItemType.top;
    if ((isTop ? option.hideTop : option.hideBottom) || item.text === '') return;
    const size = this.surface.measure(item.text, option.fontSize, option.strokeWidth);
    if (!(size.width > 0)) return;
    const rows = isTop ? this.rows.topRows : this.rows.bottomRows;
    const row = isTop ? computeTopAvailableRow(rows, tick) : computeBottomAvailableRow(rows, tick);
    if (row < 0) return;
    // Booked by clock time: an item placed at second 5 holds its row until 10, even if its
    // animation ends sooner.
    rows[row] = tick + POSITION_SECONDS;
    const key = this.freshKey();
    const animation = this.surface.addPosition({
      ...this.specOf(key, item, size.width, size.height, POSITION_SECONDS * 1000),
      isTop,
      y: size.height * 1.2 * row,
    });
    this.animations.set(key, { kind: isTop ? 'top' : 'bottom', animation });
  }

  private specOf(key: string, item: DanmakuItem, width: number, height: number, ms: number) {
    return {
      key,
      text: item.text,
      color: item.color,
      fontSize: this.option.fontSize,
      strokeWidth: this.option.strokeWidth,
      width,
      height,
      durationMs: ms,
      playing: this.running,
      // Captures the key because the animation does not exist yet when the spec is built.
      onComplete: () => this.onItemComplete(key),
    };
  }

  /** Forgets a finished item; rows are judged by time, so none is freed. */
  onItemComplete(key: string): void {
    this.animations.get(key)?.animation.remove();
    this.animations.delete(key);
  }

  private clearKind(kind: Kind): void {
    // A Map allows the current entry to be deleted during iteration.
    for (const [key, entry] of this.animations) {
      if (entry.kind !== kind) continue;
      entry.animation.remove();
      this.animations.delete(key);
    }
    // Without dropping the bookings, new items would avoid rows that are now empty.
    if (kind === 'scroll') this.rows.clearScroll();
    else if (kind === 'top') this.rows.clearTop();
    else this.rows.clearBottom();
  }

  updateOption(next: DanmakuOption): void {
    if (this.disposed) return;
    const old = this.option;
    // Makes the closing `layout` call recount the rows although the host height is the same, since
    // font size, stroke or area may have changed.
    this.viewHeight = 0;
    // Only the change from shown to hidden clears a kind.
    if (next.hideBottom && !old.hideBottom) this.clearKind('bottom');
    if (next.hideScroll && !old.hideScroll) this.clearKind('scroll');
    if (next.hideTop && !old.hideTop) this.clearKind('top');
    if (next.duration !== old.duration && next.duration > 0) {
      // Reaches top and bottom items already on screen too, while those placed later still get
      // `POSITION_SECONDS`.
      const ms = Math.floor(next.duration * 1000);
      for (const { animation } of this.animations.values()) animation.setDuration(ms);
    }
    // Must precede the layout call, which reads font size, stroke width and area from
    // `this.option`.
    this.option = next;
    this.surface.setOpacity(next.opacity);
    this.layout(this.viewWidth, this.hostHeight);
  }

  pause(): void {
    if (this.disposed) return;
    // Stops the animations on screen; items added from now on start stopped through the `playing`
    // flag in their spec.
    for (const { animation } of this.animations.values()) animation.pause();
    this.running = false;
    this.statusChanged(false);
  }

  resume(): void {
    if (this.disposed) return;
    for (const { animation } of this.animations.values()) animation.play();
    this.running = true;
    this.statusChanged(true);
  }

  /**
   * Removes items and row bookings but leaves the clock and the running state as they are.
   */
  clear(): void {
    this.clearKind('scroll');
    this.clearKind('top');
    this.clearKind('bottom');
  }

  /** Stops the view for good: every item goes and later calls change nothing. */
  dispose(): void {
    this.clear();
    this.disposed = true;
  }
}
