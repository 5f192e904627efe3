/** The system clipboard. */
export interface ClipboardPlatform {
  /** Puts `text` on the clipboard; false when the browser refuses. */
  setText(text: string): Promise<boolean>;
}

/** The browser's clipboard, where the page may write it. */
export const browserClipboard: ClipboardPlatform = {
  async setText(text) {
    const writeText = globalThis.navigator?.clipboard?.writeText;
    if (typeof writeText !== 'function') return false;
    try {
      await writeText.call(globalThis.navigator.clipboard, text);
      return true;
    } catch {
      return false;
    }
  },
};

/** A clipboard for unit tests: keeps the last text. */
export class FakeClipboard implements ClipboardPlatform {
  text: string | null = null;
  async setText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}

let current: ClipboardPlatform = browserClipboard;

/** The device's clipboard. */
export function clipboard(): ClipboardPlatform {
  return current;
}

/** Puts another clipboard in place (a fake in unit tests); null restores the browser's. */
export function setClipboard(next: ClipboardPlatform | null): void {
  current = next ?? browserClipboard;
}
