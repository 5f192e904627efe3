import type {
  DanmakuSurface,
  ItemAnimation,
  ItemSpec,
  PositionSpec,
  ScrollSpec,
  TextSize,
} from './surface';

/** An item drawn on the fake surface. */
export interface FakeItem {
  spec: ScrollSpec | PositionSpec;
  kind: 'scroll' | 'position';
  animation: FakeAnimation;
  removed: boolean;
}

/** An animation that advances only when the test moves time on. */
export class FakeAnimation implements ItemAnimation {
  elapsedMs = 0;
  playing: boolean;
  durationMs: number;
  private done = false;

  constructor(
    private readonly spec: ItemSpec,
    private readonly onRemove: () => void,
  ) {
    this.playing = spec.playing;
    this.durationMs = spec.durationMs;
  }

  get progress(): number {
    return Math.min(1, this.elapsedMs / this.durationMs);
  }

  pause(): void {
    this.playing = false;
  }

  play(): void {
    this.playing = true;
  }

  setDuration(ms: number): void {
    this.elapsedMs = this.progress * ms;
    this.durationMs = ms;
  }

  remove(): void {
    this.playing = false;
    this.done = true;
    this.onRemove();
  }

  /** Moves the animation on by `ms` when it plays; completes it at its end. */
  advance(ms: number): void {
    if (!this.playing || this.done) return;
    this.elapsedMs = Math.min(this.durationMs, this.elapsedMs + ms);
    if (this.elapsedMs >= this.durationMs) {
      this.done = true;
      this.spec.onComplete();
    }
  }
}

/** An in-memory surface: every character is `charWidth` wide, lines `lineHeight` high. */
export class FakeSurface implements DanmakuSurface {
  readonly items: FakeItem[] = [];
  opacity = 1;
  measured = 0;

  constructor(
    private readonly charWidth = 10,
    private readonly lineHeight = 20,
  ) {}

  measure(text: string, fontSize: number): TextSize {
    this.measured += 1;
    const scale = fontSize / 16;
    return { width: [...text].length * this.charWidth * scale, height: this.lineHeight * scale };
  }

  addScroll(spec: ScrollSpec): ItemAnimation {
    return this.add(spec, 'scroll');
  }

  addPosition(spec: PositionSpec): ItemAnimation {
    return this.add(spec, 'position');
  }

  setOpacity(opacity: number): void {
    this.opacity = opacity;
  }

  /** Items still on screen. */
  get shown(): FakeItem[] {
    return this.items.filter((i) => !i.removed);
  }

  /** Moves every animation on by `ms`. */
  advance(ms: number): void {
    for (const item of [...this.items]) item.animation.advance(ms);
  }

  private add(spec: ScrollSpec | PositionSpec, kind: FakeItem['kind']): ItemAnimation {
    const item: FakeItem = {
      spec,
      kind,
      animation: null as unknown as FakeAnimation,
      removed: false,
    };
    item.animation = new FakeAnimation(spec, () => (item.removed = true));
    this.items.push(item);
    return item.animation;
  }
}
