/** The part of the Document Picture-in-Picture API that the app uses. */
export interface DocumentPipApi {
  requestWindow(options: { width: number; height: number }): Promise<Window>;
}

/** The page's Document Picture-in-Picture API, or null where the browser has none. */
export function pageDocumentPip(): DocumentPipApi | null {
  const api = (globalThis as { documentPictureInPicture?: DocumentPipApi })
    .documentPictureInPicture;
  return api && typeof api.requestWindow === 'function' ? api : null;
}

const WINDOW_STYLE =
  'html,body{margin:0;width:100%;height:100%;overflow:hidden;background:#000}' +
  'body>*{position:fixed!important;inset:0!important;width:100%!important;height:100%!important}';

/** Copies the page's style rules, so the moved content looks the same in the window. */
function copyStyles(from: Document, to: Document): void {
  for (const sheet of Array.from(from.styleSheets)) {
    try {
      const style = to.createElement('style');
      style.textContent = Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
      to.head.appendChild(style);
    } catch {
      // rules of another origin cannot be read: link the sheet instead
      if (!sheet.href) continue;
      const link = to.createElement('link');
      link.rel = 'stylesheet';
      link.href = sheet.href;
      to.head.appendChild(link);
    }
  }
  const own = to.createElement('style');
  own.textContent = WINDOW_STYLE;
  to.head.appendChild(own);
}

/**
 * One document picture-in-picture window holding an element of the page: the element moves
 * into it, a marker keeps its place, and it moves back when the window closes.
 */
export class DocumentPipWindow {
  private win: Window | null = null;
  private content: HTMLElement | null = null;
  private marker: Comment | null = null;

  /** Whether a window is open. */
  get isOpen(): boolean {
    return this.win !== null;
  }

  /** Whether the open window shows `element`. */
  shows(element: HTMLElement): boolean {
    return this.win !== null && this.content === element;
  }

  /** Opens a window of the element's width and `ratio`, moving the element in; false on refusal. */
  async open(api: DocumentPipApi, element: HTMLElement, ratio: number): Promise<boolean> {
    if (this.shows(element)) return true;
    this.close();
    const home = element.ownerDocument;
    const width = Math.max(240, Math.round(element.getBoundingClientRect().width));
    let win: Window;
    try {
      win = await api.requestWindow({ width, height: Math.round(width / ratio) });
    } catch {
      return false;
    }
    copyStyles(home, win.document);
    const marker = home.createComment('picture-in-picture');
    element.before(marker);
    win.document.body.appendChild(element);
    this.win = win;
    this.content = element;
    this.marker = marker;
    win.addEventListener(
      'pagehide',
      () => {
        if (this.win === win) {
          this.win = null;
          this.content = null;
          this.marker = null;
        }
        // back in its place; a place taken out of the page meanwhile keeps it out
        if (marker.parentNode) marker.replaceWith(element);
        else element.remove();
      },
      { once: true },
    );
    return true;
  }

  /** Closes the window; the element goes back as the window hides. */
  close(): void {
    this.win?.close();
  }

  /** Closes the window when the element's place has left the page (its screen closed). */
  closeIfHomeless(): void {
    if (this.marker && !this.marker.isConnected) this.close();
  }
}
