/**
 * Carries the keyboard across a screen change: a phone's browser raises its keyboard only for a
 * focus inside the tap, so the tap focuses a hidden field and the screen's own field, once
 * mounted, takes the focus over (the keyboard stays up).
 */
let carrier: HTMLInputElement | null = null;

/** Focuses the hidden carrier field; call inside the tap that opens a screen with a field. */
export function holdKeyboard(): void {
  if (typeof document === 'undefined') return;
  if (!carrier) {
    carrier = document.createElement('input');
    carrier.setAttribute('aria-hidden', 'true');
    carrier.tabIndex = -1;
    carrier.style.cssText =
      'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;border:0;padding:0;font-size:16px;pointer-events:none';
    carrier.addEventListener('blur', () => carrier?.remove());
  }
  if (!carrier.isConnected) document.body.appendChild(carrier);
  carrier.focus({ preventScroll: true });
}

/** Frames a focus waits for its field to be shown (a screen uncovered shows on its next render). */
const FOCUS_FRAMES = 30;

/**
 * Moves the focus to `field` (from the carrier, when it holds it); a field still hidden is
 * tried again on the following frames.
 */
export function takeKeyboard(field: HTMLInputElement | null, frames = FOCUS_FRAMES): void {
  if (!field || !field.isConnected) return;
  field.focus({ preventScroll: true });
  if (document.activeElement === field) {
    if (carrier?.isConnected) carrier.remove();
    return;
  }
  if (frames > 0) requestAnimationFrame(() => takeKeyboard(field, frames - 1));
}
