/**
 * The moment the first recommendation card is on screen: work that the first screen does not
 * need (the player's code) waits for it.
 */
let painted = false;
const waiting: Array<() => void> = [];

/** Marks the first card painted; later calls do nothing. */
export function markFirstCardPainted(): void {
  if (painted) return;
  painted = true;
  for (const resolve of waiting.splice(0)) resolve();
}

/** Resolves once the first card is painted, or after `fallbackMs` when none comes. */
export function afterFirstCard(fallbackMs = 3000): Promise<void> {
  if (painted) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, fallbackMs);
    waiting.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
