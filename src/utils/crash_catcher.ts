import { maskSecrets } from './mask';
import { formatReport, type CrashReport } from './crash_report';

/** Where a report goes: the log file, the console. */
export interface ReportHandler {
  handle(text: string, report: CrashReport): Promise<void>;
}

export interface CrashCatcherOptions {
  handlers: ReportHandler[];
  device: () => Array<[string, string]>;
  app: () => Array<[string, string]>;
  now?: () => number;
  /** A report whose error text equals one taken within this many ms is skipped. */
  occurrenceTimeoutMs?: number;
  /** The most a handler may take. */
  handlerTimeoutMs?: number;
}

/** Turns uncaught errors into masked reports handed to each handler, skipping repeats. */
export class CrashCatcher {
  private readonly recent = new Map<string, number>();

  constructor(private readonly options: CrashCatcherOptions) {}

  /** Reports one error; resolves when every handler is done or timed out. */
  async report(error: unknown): Promise<boolean> {
    const now = (this.options.now ?? Date.now)();
    const text = errorText(error);
    const window = this.options.occurrenceTimeoutMs ?? 3000;
    const last = this.recent.get(text);
    if (last !== undefined && now - last < window) return false;
    this.recent.set(text, now);
    for (const [key, at] of this.recent) if (now - at >= window) this.recent.delete(key);

    const report: CrashReport = {
      error: maskSecrets(text),
      stack: maskSecrets(error instanceof Error ? (error.stack ?? '') : ''),
      at: now,
    };
    const body = formatReport(report, this.options.device(), this.options.app());
    const limit = this.options.handlerTimeoutMs ?? 5000;
    await Promise.all(
      this.options.handlers.map((h) =>
        Promise.race([
          h
            .handle(body, report)
            .catch((e: unknown) => console.log(`crash handler failed: ${String(e)}`)),
          new Promise<void>((resolve) => setTimeout(resolve, limit)),
        ]),
      ),
    );
    return true;
  }

  /** Installs the page's hooks for uncaught errors and rejections. */
  install(target: Pick<Window, 'addEventListener'> = window): void {
    target.addEventListener('error', (event) => {
      void this.report((event as ErrorEvent).error ?? (event as ErrorEvent).message);
    });
    target.addEventListener('unhandledrejection', (event) => {
      void this.report((event as PromiseRejectionEvent).reason);
    });
  }
}

/** The text of an error as a report shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Appends reports to a file; what cannot be written yet is kept and appended once it can. */
export class FileReportHandler implements ReportHandler {
  private pending: string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private draining: Promise<void> | null = null;

  constructor(
    private readonly append: (text: string) => Promise<unknown>,
    private readonly retryMs = 2000,
  ) {}

  /** Queues the report and writes everything queued. */
  async handle(text: string): Promise<void> {
    this.pending.push(text);
    await this.flush();
  }

  /**
   * Writes the queued reports in order; keeps them for a later try when writing fails. One
   * write runs at a time: a report queued meanwhile is taken by the running loop, so none is
   * appended twice.
   */
  flush(): Promise<void> {
    this.draining ??= this.drain();
    return this.draining;
  }

  private async drain(): Promise<void> {
    // `draining` is set before the loop can end
    await null;
    try {
      while (this.pending.length > 0) {
        try {
          await this.append(this.pending[0]);
        } catch {
          this.timer ??= setTimeout(() => {
            this.timer = null;
            void this.flush();
          }, this.retryMs);
          return;
        }
        this.pending.shift();
      }
    } finally {
      this.draining = null;
    }
  }

  /** Reports not written yet. */
  get waiting(): number {
    return this.pending.length;
  }
}

/** Prints the report to the console. */
export const consoleReportHandler: ReportHandler = {
  async handle(text) {
    console.error(text);
  },
};
