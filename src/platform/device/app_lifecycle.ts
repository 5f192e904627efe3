/** Whether the application is on screen or in the background. */
export type AppLifecycleState = 'background' | 'foreground';

/**
 * Calls `listener` each time the page is hidden ("background") or shown again ("foreground");
 * returns the function that stops it. Without a document nothing is ever reported.
 */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const changed = () =>
    listener(document.visibilityState === 'hidden' ? 'background' : 'foreground');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
