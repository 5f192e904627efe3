import { setPreferredOrientations } from './screen_mode';

/** Locks the screen to portrait up where the browser allows it; a refusal changes nothing. */
export async function lockPortrait(): Promise<void> {
  await setPreferredOrientations(['portraitUp']);
}

/** Draws the app edge to edge under transparent system bars. */
export function setEdgeToEdge(): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = 'transparent';
}

/** The top and bottom system insets in logical pixels. */
export function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined') return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

/** The screen's logical size. */
export function screenSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Calls `listener` when the screen's logical size changes; returns the function that stops it. */
export function onScreenSizeChanged(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** Physical pixels per logical pixel. */
export function devicePixelRatio(): number {
  if (typeof window === 'undefined') return 1;
  return window.devicePixelRatio || 1;
}

/** A light haptic impact where the device has one. */
export function lightImpact(): void {
  try {
    globalThis.navigator?.vibrate?.(10);
  } catch {
    // no vibration motor
  }
}

/** Opens an http or https address outside the app; anything else is refused. */
export function launchUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}
