/** The text the closed app view shows where the window may not close itself. */
export const EXITED_TEXT = '已退出';

/**
 * Leaves the application: the window closes where the browser lets a script close it;
 * otherwise the page is replaced by a blank "已退出" screen.
 */
export function exitApp(): void {
  if (typeof document === 'undefined') return;
  try {
    window.close();
  } catch {
    // a window opened by the user may not be closed by a script
  }
  const screen = document.createElement('div');
  screen.dataset.testid = 'app-exited';
  screen.textContent = EXITED_TEXT;
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;' +
    'justify-content:center;background:#fff;color:#888;font-size:14px';
  document.body.replaceChildren(screen);
}
