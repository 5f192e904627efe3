import type { DanmakuController } from '../../../../vorn_danmaku/danmaku_controller';
import type { DanmakuOptionChanges } from '../../../../vorn_danmaku/models/danmaku_option';

/** A labelled choice of the danmaku sheet. */
export interface DanmakuChoice {
  readonly label: string;
  readonly value: number;
}

/** Kinds that can be hidden, by their codes; "彩色" is stored but hides nothing. */
export const blockTypeChoices: readonly DanmakuChoice[] = [
  { label: '顶部', value: 5 },
  { label: '滚动', value: 2 },
  { label: '底部', value: 4 },
  { label: '彩色', value: 6 },
];

/** Shares of the view that danmaku may take. */
export const showAreaChoices: readonly DanmakuChoice[] = [
  { label: '1/4屏', value: 0.25 },
  { label: '半屏', value: 0.5 },
  { label: '3/4屏', value: 0.75 },
  { label: '满屏', value: 1.0 },
];

/** The player's danmaku preferences and renderer handle, as the sheet edits them. */
export interface DanmakuPrefs {
  blockTypes: number[];
  showArea: number;
  opacityVal: number;
  strokeWidth: number;
  fontSizeVal: number;
  danmakuDurationVal: number;
  readonly playbackSpeed: number;
  danmakuController: DanmakuController | null;
}

/** The four sliders of the sheet. */
export type DanmakuSliderKey = 'opacity' | 'strokeWidth' | 'fontSize' | 'duration';

/** One slider: its range, its divisions and how its value reads. */
export interface DanmakuSlider {
  readonly key: DanmakuSliderKey;
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  /** The value indicator's text. */
  label(v: number): string;
  /** The heading above the slider. */
  heading(v: number): string;
}

/** The shortest decimal text that reads back as `v`, always with a digit after the point. */
export function decimalText(v: number): string {
  const text = String(v);
  return Number.isInteger(v) && !/e/i.test(text) ? `${text}.0` : text;
}

/** `v` × 100 without the binary noise of the product (0.3 gives 30, not 30.000000000000004). */
function percent(v: number): number {
  return Number((v * 100).toFixed(9));
}

/** The sliders in display order. */
export const danmakuSliders: readonly DanmakuSlider[] = [
  {
    key: 'opacity',
    min: 0,
    max: 1,
    divisions: 10,
    label: (v) => `${decimalText(percent(v))}%`,
    heading: (v) => `不透明度 ${decimalText(percent(v))}%`,
  },
  {
    key: 'strokeWidth',
    min: 0,
    max: 3,
    divisions: 6,
    label: (v) => decimalText(v),
    heading: (v) => `描边粗细 ${decimalText(v)}`,
  },
  {
    key: 'fontSize',
    min: 0.5,
    max: 2.5,
    divisions: 20,
    label: (v) => `${percent(v).toFixed(1)}%`,
    heading: (v) => `字体大小 ${percent(v).toFixed(1)}%`,
  },
  {
    key: 'duration',
    min: 2,
    max: 16,
    divisions: 28,
    label: (v) => decimalText(v),
    heading: (v) => `弹幕时长 ${decimalText(v)} 秒`,
  },
];

/** `v` moved to the nearest step of `slider` within its range, as a clean decimal. */
export function snapToStep(slider: DanmakuSlider, v: number): number {
  const step = (slider.max - slider.min) / slider.divisions;
  const k = Math.round((Math.min(slider.max, Math.max(slider.min, v)) - slider.min) / step);
  return Number((slider.min + k * step).toFixed(9));
}

/** The player's value behind a slider. */
export function sliderValue(prefs: DanmakuPrefs, key: DanmakuSliderKey): number {
  switch (key) {
    case 'opacity':
      return prefs.opacityVal;
    case 'strokeWidth':
      return prefs.strokeWidth;
    case 'fontSize':
      return prefs.fontSizeVal;
    case 'duration':
      return prefs.danmakuDurationVal;
  }
}

/** Applies `changes` to the handle's current option; a failing renderer keeps what it had. */
export function updateRenderer(
  handle: DanmakuController | null,
  changes: DanmakuOptionChanges,
): void {
  if (!handle) return;
  try {
    handle.updateOption(handle.option.copyWith(changes));
  } catch {
    // the player and the sheet hold the new value all the same
  }
}

/**
 * The sheet's edits: each one lands on the player (which stores it) and on the renderer handle
 * taken when the sheet opened.
 */
export class DanmakuSheetModel {
  /** The renderer handle of the sheet's opening. */
  readonly handle: DanmakuController | null;

  constructor(private readonly prefs: DanmakuPrefs) {
    this.handle = prefs.danmakuController;
  }

  /** Whether code `code` is hidden. */
  isBlocked(code: number): boolean {
    return this.prefs.blockTypes.includes(code);
  }

  /** The area in force. */
  get area(): number {
    return this.prefs.showArea;
  }

  /** The value of a slider. */
  value(key: DanmakuSliderKey): number {
    return sliderValue(this.prefs, key);
  }

  /** Hides or shows one kind; the list is edited in place and handed back to the player. */
  toggleBlock(code: number): void {
    const list = this.prefs.blockTypes;
    const at = list.indexOf(code);
    if (at >= 0) list.splice(at, 1);
    else list.push(code);
    this.prefs.blockTypes = list;
    updateRenderer(this.handle, {
      hideTop: list.includes(5),
      hideBottom: list.includes(4),
      hideScroll: list.includes(2),
    });
  }

  /** Chooses the share of the view. */
  setArea(value: number): void {
    this.prefs.showArea = value;
    updateRenderer(this.handle, { area: value });
  }

  /** Moves a slider; the value is snapped to the slider's step first. */
  setSlider(key: DanmakuSliderKey, raw: number): void {
    const slider = danmakuSliders.find((s) => s.key === key)!;
    const v = snapToStep(slider, raw);
    switch (key) {
      case 'opacity':
        this.prefs.opacityVal = v;
        return updateRenderer(this.handle, { opacity: v });
      case 'strokeWidth':
        this.prefs.strokeWidth = v;
        return updateRenderer(this.handle, { strokeWidth: v });
      case 'fontSize':
        this.prefs.fontSizeVal = v;
        return updateRenderer(this.handle, { fontSize: 15 * v });
      case 'duration':
        this.prefs.danmakuDurationVal = v;
        return updateRenderer(this.handle, { duration: v / this.prefs.playbackSpeed });
    }
  }
}
