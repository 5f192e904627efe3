import type { SharePlatform } from './share';

/** One recorded share. */
export interface SharedText {
  text: string;
  subject?: string;
}

/** A share sheet for unit tests: records each share and closes at once. */
export class FakeShare implements SharePlatform {
  readonly shared: SharedText[] = [];
  readonly copied: string[] = [];

  async share(text: string, subject?: string): Promise<void> {
    this.shared.push(subject === undefined ? { text } : { text, subject });
  }

  async copy(text: string): Promise<boolean> {
    this.copied.push(text);
    return true;
  }
}
