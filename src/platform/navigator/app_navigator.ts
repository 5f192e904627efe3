import type { StackNavigator } from './stack_navigator';

let current: StackNavigator | null = null;

/** The app's navigator, for code outside React; throws before one is set. */
export function appNavigator(): StackNavigator {
  if (!current) throw new Error('no navigator has been set');
  return current;
}

/** Sets the app's navigator (or clears it with null). */
export function setAppNavigator(navigator: StackNavigator | null): void {
  current = navigator;
}
