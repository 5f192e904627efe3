import type { StackNavigator } from './stack_navigator';

let current: StackNavigator | null = null;

/** The name of the page-wide hook that opens a named route, as a tap in the app would. */
export const NAVIGATOR_HOOK = '__appNavigatorHook';

/** The app's navigator, for code outside React; throws before one is set. */
export function appNavigator(): StackNavigator {
  if (!current) throw new Error('no navigator has been set');
  return current;
}

/** Sets the app's navigator (or clears it with null). */
export function setAppNavigator(navigator: StackNavigator | null): void {
  current = navigator;
  // benchmarks and browser tests open routes that no screen links to ("/logs")
  (globalThis as Record<string, unknown>)[NAVIGATOR_HOOK] = navigator
    ? { push: (name: string) => void navigator.push(name) }
    : undefined;
}
