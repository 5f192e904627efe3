import type { ShareOutcome, SharePlatform } from './share';

/** The parts of the browser's navigator the share sheet uses. */
export interface ShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/** The share sheet over `navigator.share`, else the clipboard, else nothing. */
export class BrowserShare implements SharePlatform {
  constructor(private readonly nav: () => ShareNavigator | undefined) {}

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    const nav = this.nav();
    if (typeof nav?.share === 'function') {
      try {
        await nav.share(subject === undefined ? { text } : { text, title: subject });
        return 'sheet';
      } catch (error) {
        // the viewer closed the sheet: done
        if (error instanceof Error && error.name === 'AbortError') return 'sheet';
      }
    }
    return (await this.copy(text)) ? 'clipboard' : 'none';
  }

  async copy(text: string): Promise<boolean> {
    const nav = this.nav();
    const writeText = nav?.clipboard?.writeText;
    if (typeof writeText !== 'function') return false;
    try {
      await writeText.call(nav!.clipboard, text);
      return true;
    } catch {
      // no clipboard access
      return false;
    }
  }
}

/** The browser's share sheet. */
export const browserShare = new BrowserShare(() =>
  typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator),
);
