/** The source of the current time, replaceable in tests. */
let nowMs: () => number = () => Date.now();

/** Milliseconds since the epoch, by the current clock. */
export function currentMillis(): number {
  return nowMs();
}

/** Replaces the clock (tests); null restores the system clock. */
export function setClock(clock: (() => number) | null): void {
  nowMs = clock ?? (() => Date.now());
}
