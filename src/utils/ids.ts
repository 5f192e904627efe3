import { currentMillis } from './clock';

const hex = (n: number, width: number): string => n.toString(16).padStart(width, '0');

/** A pseudo-random id: time in ms, then four random parts, in lower-case hex. */
export function generateUuid(random: () => number = Math.random): string {
  const below = (n: number): number => Math.floor(random() * n);
  const a = hex(currentMillis(), 8);
  const b = hex(below(1_000_000), 4);
  const c = hex(below(1_000_000), 4);
  const d = hex(below(65_536), 4);
  const e = hex(below(2 ** 32), 12);
  return `${a}-${b}-4${c}-${d}-${e}`;
}

/** The text of a value followed by a random whole number from 0 to 9998. */
export function makeHeroTag(value: unknown, random: () => number = Math.random): string {
  return `${String(value)}${Math.floor(random() * 9999)}`;
}
