import type { SharePlatform } from './share';

/** The parts of the browser's navigator the share sheet uses. */
export interface ShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/** The share sheet over `navigator.share`, else the clipboard, else nothing. */
export class BrowserShare implements SharePlatform {
  constructor(private readonly nav: () => ShareNavigator | undefined) {}

  async share(text: string, subject?: string): Promise<void> {
    const nav = this.nav();
    if (typeof nav?.share === 'function') {
      try {
        await nav.share(subject === undefined ? { text } : { text, title: subject });
        return;
      } catch (error) {
        // the viewer closed the sheet: done
        if (error instanceof Error && error.name === 'AbortError') return;
      }
    }
    const writeText = nav?.clipboard?.writeText;
    if (typeof writeText !== 'function') return;
    try {
      await writeText.call(nav!.clipboard, text);
    } catch {
      // no clipboard access: nothing more to do
    }
  }
}

/** The browser's share sheet. */
export const browserShare = new BrowserShare(() =>
  typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator),
);
