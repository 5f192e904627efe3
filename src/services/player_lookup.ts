import type { KsPlayerController } from '../plugin/ks_player/controller';

/** Hands out the one player, adding a hold, as `KsPlayerController.getInstance` does. */
export type PlayerLookup = () => KsPlayerController;

let lookup: PlayerLookup | null = null;
const waiting: Array<(lookup: PlayerLookup) => void> = [];

/** Called once the player's code has run: gives the lookup to everyone waiting for it. */
export function providePlayer(next: PlayerLookup): void {
  lookup = next;
  for (const fn of waiting.splice(0)) fn(next);
}

/** Runs `fn` with the lookup once the player's code has loaded; at once when it has. */
export function whenPlayerLoaded(fn: (lookup: PlayerLookup) => void): void {
  if (lookup) fn(lookup);
  else waiting.push(fn);
}

/** The lookup, or null while the player's code has not loaded. */
export function playerLookup(): PlayerLookup | null {
  return lookup;
}
