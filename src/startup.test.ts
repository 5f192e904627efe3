/*
 * Checks the order of startup by giving `runStartup` steps that write to a shared log and
 * comparing the whole log. Comparing everything catches a step that is missing, repeated or
 * overlapping, not just one out of place.
 */
import { describe, expect, it } from 'vitest';
import { runStartup, type StartupSteps } from './startup';

/** Steps that log when each starts and ends; awaited ones finish a tick later. */
function loggingSteps(failAt?: string) {
  const log: string[] = [];
  // The 1 ms pause between the two entries lets a step that was not awaited show up as an
  // interleaved line. A failing step throws after its start, so it leaves no end entry.
  const later = (name: string) => async () => {
    log.push(`${name}:start`);
    await new Promise((r) => setTimeout(r, 1));
    if (name === failAt) throw new Error(`${name} failed`);
    log.push(`${name}:end`);
  };
  const now = (name: string) => () => void log.push(name);
  const steps: StartupSteps = {
    openBoxes: later('boxes'),
    discoverServer: later('discovery'),
    setupServices: later('services'),
    // The flag picks the logged name, so the log tells the two calls apart: `true` first, then
    // `false`.
    crashConfig: async (debug) => {
      await later(debug ? 'crash-debug' : 'crash-release')();
      return [];
    },
    runApp: now('app'),
    startDownloads: now('downloads'),
    edgeToEdge: now('system-bars'),
    initAds: now('ads'),
    initAnalytics: now('analytics'),
    fail: (e) => void log.push(`fail:${String(e)}`),
  };
  return { log, steps };
}

describe('runStartup', () => {
  it('awaits each of the first steps before the next, then starts the app and the rest', async () => {
    const { log, steps } = loggingSteps();
    await runStartup(steps, false);
    expect(log).toEqual([
      'boxes:start',
      'boxes:end',
      'discovery:start',
      'discovery:end',
      'services:start',
      'services:end',
      'crash-debug:start',
      'crash-debug:end',
      'crash-release:start',
      'crash-release:end',
      'app',
      'downloads',
      'system-bars',
      'ads',
      'analytics',
    ]);
  });

  it('stops at a failed step and shows the failure instead of the app', async () => {
    const { log, steps } = loggingSteps('discovery');
    // The call must resolve even though a step threw; a rejection here would fail the test before
    // the log is compared.
    await runStartup(steps, false);
    expect(log).toEqual([
      'boxes:start',
      'boxes:end',
      'discovery:start',
      'fail:Error: discovery failed',
    ]);
  });
});
