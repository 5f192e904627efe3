/** A point of a box in alignment units: (-1, -1) is the top left, (1, 1) the bottom right. */
export interface Alignment {
  x: number;
  y: number;
}

/** The sweeping band: direction, colour stops and the colour pattern. */
export const band = {
  begin: { x: -1, y: -0.3 } as Alignment,
  end: { x: 1, y: 0.9 } as Alignment,
  /** Stop positions along begin→end and whether the band colour (true) or clear (false) sits there. */
  stops: [
    [0.1, false],
    [0.3, true],
    [0.5, true],
    [0.7, false],
  ] as ReadonlyArray<readonly [number, boolean]>,
  /** Alpha of the band colour, out of 255. */
  alpha: 10,
  /** The animation runs from this value… */
  from: -0.5,
  /** …to this one, in this many milliseconds, then starts over. */
  to: 1.5,
  periodMs: 1000,
} as const;

function pointOf(a: Alignment, width: number, height: number): [number, number] {
  return [((a.x + 1) / 2) * width, ((a.y + 1) / 2) * height];
}

/** The band over a `width` × `height` box as a CSS gradient; `color` and `clear` are CSS colours. */
export function bandGradient(width: number, height: number, color: string, clear: string): string {
  const [x0, y0] = pointOf(band.begin, width, height);
  const [x1, y1] = pointOf(band.end, width, height);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length = Math.hypot(dx, dy);
  // CSS angles turn clockwise from "to top"; the gradient line crosses the box centre
  // and is as long as the box's extent along it.
  const angle = Math.atan2(dx, -dy);
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const line = Math.abs(width * ux) + Math.abs(height * uy);
  const startX = width / 2 - (ux * line) / 2;
  const startY = height / 2 - (uy * line) / 2;
  const offset = (x0 - startX) * ux + (y0 - startY) * uy;
  const stops = band.stops.map(([at, on]) => {
    const percent = ((offset + at * length) / line) * 100;
    return `${on ? color : clear} ${round(percent)}%`;
  });
  return `linear-gradient(${round((angle * 180) / Math.PI)}deg, ${stops.join(', ')})`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
