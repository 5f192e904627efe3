/** How a share ended: the system sheet took it, the text went to the clipboard, or neither. */
export type ShareOutcome = 'sheet' | 'clipboard' | 'none';

/** The system share sheet, with the clipboard behind it. */
export interface SharePlatform {
  /** Shares `text`; resolves when the sheet closes (at once on a fallback), never rejects. */
  share(text: string, subject?: string): Promise<ShareOutcome | void>;
  /** Puts `text` on the clipboard; false when the browser refused. */
  copy(text: string): Promise<boolean>;
}
