// Runs in a bench page: hands the page's figures to the runner (`runPages`).

/** The console line that tells the runner the figures are ready. */
export const RESULT_READY = 'bench: result ready';

/**
 * Keeps what `run` gives (or its error) as `window.benchResult`, then says so on the console:
 * the runner waits for that line instead of polling the page, which would run its own script
 * in the page while the page is measuring.
 */
export function reportResult(run: () => Promise<Record<string, number>>): void {
  const w = window as unknown as { benchResult?: unknown };
  run()
    .then(
      (r) => (w.benchResult = r),
      (e: unknown) => (w.benchResult = { error: String(e) }),
    )
    .finally(() => console.log(RESULT_READY));
}
