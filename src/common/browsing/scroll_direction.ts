/** The way a list last moved: toward its end ("forward") or its start ("reverse"). */
export type ScrollDirection = 'forward' | 'reverse';

/**
 * Follows a list's offsets and tells each change of direction once; a list that does not move
 * tells nothing.
 */
export class ScrollDirectionTracker {
  private last: number;
  private direction: ScrollDirection | null = null;

  /** `onChange` hears every new direction; the first offset is `start`. */
  constructor(
    private readonly onChange: (direction: ScrollDirection) => void,
    start = 0,
  ) {
    this.last = start;
  }

  /** Takes the list's new offset. */
  update(offset: number): void {
    const delta = offset - this.last;
    this.last = offset;
    if (delta === 0) return;
    const next: ScrollDirection = delta > 0 ? 'forward' : 'reverse';
    if (next === this.direction) return;
    this.direction = next;
    this.onChange(next);
  }
}
