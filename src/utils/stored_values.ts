import type { Box } from '../platform/store';
import { isIntegralReal, real, type Value } from '../platform/value';

function numeric(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (isIntegralReal(v) && Number.isFinite(v.$real)) return v.$real;
  return null;
}

/** A stored boolean, or the default when the key holds none. */
export function readBool(box: Box<unknown>, key: string, fallback: boolean): boolean {
  const v = box.get(key);
  return typeof v === 'boolean' ? v : fallback;
}

/** A stored number (integer or real), or the default when the key holds none. */
export function readNumber(box: Box<unknown>, key: string, fallback: number): number {
  return numeric(box.get(key)) ?? fallback;
}

/** A stored list of numbers, or the default when the key holds no such list. */
export function readNumberList(box: Box<unknown>, key: string, fallback: number[]): number[] {
  const v = box.get(key);
  if (!Array.isArray(v)) return fallback;
  const out: number[] = [];
  for (const item of v) {
    const n = numeric(item);
    if (n === null) return fallback;
    out.push(n);
  }
  return out;
}

/** A number stored as a real, so that 1.0 reads back as a real. */
export function realValue(n: number): Value {
  return real(n);
}
