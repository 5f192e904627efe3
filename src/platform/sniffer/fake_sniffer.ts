import type { SniffPurpose } from '../bridge/protocol';
import type { SniffOptions, SnifferPlatform } from './sniffer';

/** One sniff the fake was asked for. */
export interface FakeSniff {
  url: string;
  features: string[];
  purpose: SniffPurpose;
  /** Whether its signal ended it before its answer. */
  aborted: boolean;
}

/** How the fake answers: a table of page to address, or a function (which may wait). */
export type FakeSniffAnswers =
  | Record<string, string | null>
  | ((url: string, features: string[]) => string | null | Promise<string | null>);

/** An in-memory sniffer for unit tests: answers from a table or a function, records each call. */
export class FakeSniffer implements SnifferPlatform {
  /** Every sniff asked for, in order. */
  readonly calls: FakeSniff[] = [];

  constructor(private answers: FakeSniffAnswers = {}) {}

  /** Replaces the answers. */
  answer(answers: FakeSniffAnswers): void {
    this.answers = answers;
  }

  sniff(url: string, features: string[], options: SniffOptions): Promise<string | null> {
    const call: FakeSniff = {
      url,
      features: [...features],
      purpose: options.purpose,
      aborted: false,
    };
    this.calls.push(call);
    const { signal } = options;
    if (signal?.aborted) {
      call.aborted = true;
      return Promise.resolve(null);
    }
    const answers = this.answers;
    const found =
      typeof answers === 'function'
        ? Promise.resolve().then(() => answers(url, features))
        : Promise.resolve(answers[url] ?? null);
    return new Promise((resolve) => {
      const onAbort = () => {
        call.aborted = true;
        resolve(null);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      found
        .then(
          (address) => resolve(address),
          () => resolve(null),
        )
        .finally(() => signal?.removeEventListener('abort', onAbort));
    });
  }
}
