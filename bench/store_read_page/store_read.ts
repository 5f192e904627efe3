import { bridge } from '../../src/platform/bridge';
import { BOX_FILES } from '../browser/box_files';

/** Runs in a fresh page: the seven box files read at once, as an open reads them, and nothing else. */
async function run(): Promise<Record<string, number>> {
  const start = performance.now();
  await Promise.all(BOX_FILES.map((path) => bridge().readFile(path)));
  return { coldReadMs: performance.now() - start };
}

const w = window as unknown as { benchResult?: unknown };
run().then(
  (r) => (w.benchResult = r),
  (e: unknown) => (w.benchResult = { error: String(e) }),
);
