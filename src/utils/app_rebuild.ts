import { rx } from '../platform/observable';

/** The count of rebuilds asked for; the application view reads it, so a change rebuilds it. */
export const appBuilds = rx(0);

/** Makes the whole application build again, so changed appearance settings apply. */
export function rebuildApp(): void {
  appBuilds.value = appBuilds.value + 1;
}
