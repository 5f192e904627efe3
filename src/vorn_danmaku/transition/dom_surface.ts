/*
 * Renders danmaku items as absolutely positioned divs, each driven by its own Web Animation, so
 * the browser moves them without per-frame code here. `measure` supplies text sizes a spec can
 * carry; `addScroll` and `addPosition` build the element, start its animation and return a handle
 * to control it. Font size and family are the same inputs for measuring and drawing, which keeps
 * the two in step.
 */
import type {
  DanmakuSurface,
  ItemAnimation,
  ItemSpec,
  PositionSpec,
  ScrollSpec,
  TextSize,
} from '../surface';
import { argbHex, cssColor, getBorderColor } from '../utils/border_color';

/** Font family of every item, shared by the canvas measure and the drawn text. */
export const DANMAKU_FONT = 'sans-serif';

const KIND_WORDS = { scroll: 'scroll', top: 'top', bottom: 'bottom' } as const;

/** One drawn item: an element moved by a Web Animation (transform and opacity only). */
class ElementAnimation implements ItemAnimation {
  constructor(
    private readonly element: HTMLElement,
    private readonly animation: Animation,
  ) {}

  /**
   * A missing current time counts as 0 and a duration of 0 as finished. The cap at 1 bounds the
   * share from above.
   */
  get progress(): number {
    const duration = Number(this.animation.effect?.getTiming().duration ?? 0);
    const time = Number(this.animation.currentTime ?? 0);
    return duration > 0 ? Math.min(1, time / duration) : 1;
  }

  pause(): void {
    // Only a running animation is paused. Pausing a finished one would let a later `play` restart
    // it from the beginning.
    if (this.animation.playState === 'running') this.animation.pause();
  }

  play(): void {
    if (this.animation.playState === 'paused') this.animation.play();
  }

  /**
   * Progress is read first because the getter divides by the duration about to change. At 4000 of
   * 10000 ms it is 0.4, so a new length of 5000 ms resumes at 2000 ms.
   */
  setDuration(ms: number): void {
    const progress = this.progress;
    this.animation.effect?.updateTiming({ duration: ms });
    this.animation.currentTime = progress * ms;
  }

  remove(): void {
    // Dropped before cancelling, so an item taken off early never reports completion.
    this.animation.onfinish = null;
    this.animation.cancel();
    this.element.remove();
  }
}

/** Draws items as elements of `root` and measures text through one canvas context. */
export class DomSurface implements DanmakuSurface {
  private readonly context: CanvasRenderingContext2D | null;
  private readonly scrollLayer: HTMLElement;
  private readonly positionLayer: HTMLElement;

  constructor(
    private readonly root: HTMLElement,
    private readonly fontFamily = DANMAKU_FONT,
  ) {
    const doc = root.ownerDocument;
    this.context = doc.createElement('canvas').getContext('2d');
    // scrolling items below, top and bottom items above them
    this.scrollLayer = root.appendChild(doc.createElement('div'));
    this.positionLayer = root.appendChild(doc.createElement('div'));
    // The layers fill the nearest positioned ancestor, so `root` must be positioned itself for
    // them to match it.
    for (const layer of [this.scrollLayer, this.positionLayer]) {
      layer.style.position = 'absolute';
      layer.style.inset = '0';
    }
  }

  measure(text: string, fontSize: number, strokeWidth: number): TextSize {
    const ctx = this.context;
    // Without a 2D context every text measures zero by zero.
    if (ctx === null) return { width: 0, height: 0 };
    ctx.font = `${fontSize}px ${this.fontFamily}`;
    const m = ctx.measureText(text);
    // Font metrics rather than glyph extents, so the height does not vary with the letters.
    const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    // Half the stroke lies outside the glyph on each side, adding one full stroke width per
    // dimension: 57.3 wide with stroke 2 gives 60.
    return { width: Math.ceil(m.width + strokeWidth), height: Math.ceil(height + strokeWidth) };
  }

  setOpacity(opacity: number): void {
    this.root.style.opacity = String(opacity);
  }

  addScroll(spec: ScrollSpec): ItemAnimation {
    const element = this.element(spec, 'scroll', this.scrollLayer);
    element.style.width = `${spec.width}px`;
    const at = (x: number) => `translate3d(${x}px,${spec.y}px,0)`;
    element.style.transform = at(spec.fromX);
    return this.animate(element, spec, [
      { transform: at(spec.fromX) },
      { transform: at(spec.toX) },
    ]);
  }

  addPosition(spec: PositionSpec): ItemAnimation {
    const element = this.element(spec, spec.isTop ? 'top' : 'bottom', this.positionLayer);
    // With no width set, the zero offsets stretch the box across the layer and the text centres in
    // it; `spec.width` is not used.
    element.style.left = '0';
    element.style.right = '0';
    element.style.textAlign = 'center';
    if (spec.isTop) element.style.top = `${spec.y}px`;
    else element.style.bottom = `${spec.y}px`;
    // held in place; the opacity step hides it as it ends
    return this.animate(element, spec, [
      { opacity: 1, offset: 0 },
      { opacity: 1, offset: 0.999 },
      { opacity: 0, offset: 1 },
    ]);
  }

  private element(spec: ItemSpec, kind: keyof typeof KIND_WORDS, layer: HTMLElement): HTMLElement {
    const el = layer.ownerDocument.createElement('div');
    el.dataset.testid = 'danmaku-item';
    el.dataset.type = KIND_WORDS[kind];
    el.dataset.color = argbHex(spec.color);
    el.textContent = spec.text;
    const s = el.style;
    s.position = 'absolute';
    s.top = '0';
    s.left = '0';
    // Prevents wrapping and keeps runs of spaces, as the single-line measurement assumes.
    s.whiteSpace = 'pre';
    s.height = `${spec.height}px`;
    // Equal to the box height, which centres the line vertically.
    s.lineHeight = `${spec.height}px`;
    s.font = `${spec.fontSize}px ${this.fontFamily}`;
    s.color = cssColor(spec.color);
    s.setProperty(
      '-webkit-text-stroke',
      `${spec.strokeWidth}px ${cssColor(getBorderColor(spec.color))}`,
    );
    // Painting the stroke first lets the fill cover its inner half, so thick outlines don't eat
    // into the letters.
    s.setProperty('paint-order', 'stroke fill');
    s.willChange = 'transform';
    s.pointerEvents = 'none';
    layer.appendChild(el);
    return el;
  }

  /**
   * Linear easing gives the constant speed that the row timing in `rows.ts` relies on. After the
   * end, the last frame is held and the element stays in the document until `remove`.
   */
  private animate(element: HTMLElement, spec: ItemSpec, frames: Keyframe[]): ItemAnimation {
    const animation = element.animate(frames, {
      duration: spec.durationMs,
      easing: 'linear',
      fill: 'forwards',
    });
    if (!spec.playing) animation.pause();
    animation.onfinish = () => spec.onComplete();
    return new ElementAnimation(element, animation);
  }
}
