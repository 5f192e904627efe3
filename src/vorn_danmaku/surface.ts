/** Size of a laid-out line of text, in pixels. */
export interface TextSize {
  width: number;
  height: number;
}

/** What the surface needs to draw one item. */
export interface ItemSpec {
  key: string;
  text: string;
  /** 32-bit ARGB fill colour. */
  color: number;
  fontSize: number;
  strokeWidth: number;
  width: number;
  height: number;
  /** Milliseconds the item's animation lasts. */
  durationMs: number;
  /** Whether the animation starts at once or waits for `play`. */
  playing: boolean;
  /** Called once when the animation has run to its end. */
  onComplete: () => void;
}

/** A scrolling item: from x = `fromX` to x = `toX` on row top `y`. */
export interface ScrollSpec extends ItemSpec {
  fromX: number;
  toX: number;
  y: number;
}

/** A top or bottom item, centred, `y` from its edge. */
export interface PositionSpec extends ItemSpec {
  isTop: boolean;
  y: number;
}

/** The running animation of one drawn item. */
export interface ItemAnimation {
  /** Share of the animation done, 0 to 1. */
  readonly progress: number;
  pause(): void;
  play(): void;
  /** Gives the animation a new length, keeping its progress. */
  setDuration(ms: number): void;
  /** Takes the item off the screen at once. */
  remove(): void;
}

/** Where a danmaku view draws and measures. */
export interface DanmakuSurface {
  measure(text: string, fontSize: number, strokeWidth: number): TextSize;
  addScroll(spec: ScrollSpec): ItemAnimation;
  addPosition(spec: PositionSpec): ItemAnimation;
  /** Opacity of the whole view. */
  setOpacity(opacity: number): void;
}
