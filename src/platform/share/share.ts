/** The system share sheet. */
export interface SharePlatform {
  /** Shares `text`; resolves when the sheet closes (at once on a fallback), never rejects. */
  share(text: string, subject?: string): Promise<void>;
}
