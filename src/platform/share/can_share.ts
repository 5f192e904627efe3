/** Whether the browser has a share sheet for text (else sharing falls back to the clipboard). */
export function canShareText(): boolean {
  return typeof (globalThis.navigator as { share?: unknown } | undefined)?.share === 'function';
}
