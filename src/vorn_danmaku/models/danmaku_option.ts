/** Named arguments of `DanmakuOption.copyWith`. */
export interface DanmakuOptionChanges {
  area?: number;
  duration?: number;
  fontSize?: number;
  hideBottom?: boolean;
  hideScroll?: boolean;
  hideTop?: boolean;
  opacity?: number;
  strokeWidth?: number;
}

/** Immutable rendering options of the danmaku renderer. */
export class DanmakuOption {
  readonly fontSize: number;
  readonly area: number;
  /** Seconds a scrolling item takes to cross the view. */
  readonly duration: number;
  readonly opacity: number;
  readonly hideTop: boolean;
  readonly hideBottom: boolean;
  readonly hideScroll: boolean;
  readonly strokeWidth: number;

  constructor(options: DanmakuOptionChanges = {}) {
    this.fontSize = options.fontSize ?? 16;
    this.area = options.area ?? 1.0;
    this.duration = options.duration ?? 10;
    this.opacity = options.opacity ?? 1.0;
    this.hideTop = options.hideTop ?? false;
    this.hideBottom = options.hideBottom ?? false;
    this.hideScroll = options.hideScroll ?? false;
    this.strokeWidth = options.strokeWidth ?? 2;
  }

  /** A new option with the given fields replaced. */
  copyWith(changes: DanmakuOptionChanges): DanmakuOption {
    return new DanmakuOption({ ...this.fields(), ...changes });
  }

  private fields(): Required<DanmakuOptionChanges> {
    const { fontSize, area, duration, opacity, hideTop, hideBottom, hideScroll, strokeWidth } =
      this;
    return { fontSize, area, duration, opacity, hideTop, hideBottom, hideScroll, strokeWidth };
  }
}
