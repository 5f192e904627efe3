/** Timing of the last scrolling item placed in a row (seconds and pixels). */
export interface RowInfo {
  /** Pixels per second. */
  speed: number;
  startTime: number;
  /** Clock time at which the item's right end has entered the view. */
  enteredTime: number;
  width: number;
  distance: number;
}

/** The row timing of a scrolling item `width` wide placed at clock `tick` in a view `viewWidth` wide. */
export function rowInfoOf(
  viewWidth: number,
  width: number,
  duration: number,
  tick: number,
): RowInfo {
  const distance = viewWidth + width;
  return {
    speed: distance / duration,
    startTime: tick,
    enteredTime: tick + (duration * width) / distance,
    width,
    distance,
  };
}

/** Number of scroll rows that fit `height` at `lineHeight` per line, on the share `area` of it. */
export function calculateRowNum(height: number, lineHeight: number, area: number): number {
  if (!(lineHeight > 0) || !(height > 0) || !(area > 0)) return 0;
  return Math.floor((height / (lineHeight * 1.2)) * area);
}

/** Whether a scrolling item `next` placed at `tick` stays clear of the row's last item `old`. */
export function rowFreeFor(
  old: RowInfo | null,
  next: RowInfo,
  duration: number,
  tick: number,
): boolean {
  if (old === null) return true;
  if (tick >= old.startTime + duration) return true;
  if (tick <= old.enteredTime) return false;
  if (next.speed <= old.speed) return true;
  const travelled = (old.distance * (tick - old.startTime)) / duration;
  // the gap the new item must close is behind the old item's right end
  const catchUp = (travelled - old.width) / (next.speed - old.speed);
  const remaining = (old.distance - travelled) / old.speed;
  return catchUp > remaining;
}

/** The first scroll row free for `next`, or -1. */
export function commputeScrollAvailableRow(
  rows: readonly (RowInfo | null)[],
  next: RowInfo,
  duration: number,
  tick: number,
): number {
  for (let i = 0; i < rows.length; i++) {
    if (rowFreeFor(rows[i], next, duration, tick)) return i;
  }
  return -1;
}

/** The first top row free at `tick` (free from its booked time on), or -1. */
export function computeTopAvailableRow(rows: readonly number[], tick: number): number {
  return rows.findIndex((freeAt) => tick >= freeAt);
}

/** The first bottom row free at `tick` (strictly after its booked time), or -1. */
export function computeBottomAvailableRow(rows: readonly number[], tick: number): number {
  return rows.findIndex((freeAt) => tick > freeAt);
}

/** The row tables of a view: scroll rows, and half as many top and bottom rows. */
export class DanmakuRows {
  rowCount = 0;
  scrollRows: (RowInfo | null)[] = [];
  topRows: number[] = [];
  bottomRows: number[] = [];

  /** Replaces the tables with empty ones when the count changes; true when it did. */
  resize(count: number): boolean {
    if (count === this.rowCount) return false;
    this.rowCount = count;
    this.clearScroll();
    this.clearTop();
    this.clearBottom();
    return true;
  }

  clearScroll(): void {
    this.scrollRows = new Array<RowInfo | null>(this.rowCount).fill(null);
  }

  clearTop(): void {
    this.topRows = new Array<number>(Math.floor(this.rowCount / 2)).fill(0);
  }

  clearBottom(): void {
    this.bottomRows = new Array<number>(Math.floor(this.rowCount / 2)).fill(0);
  }
}
