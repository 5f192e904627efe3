import { bridge } from '../../src/platform/bridge';
import { BOX_FILES } from '../browser/box_files';
import { reportResult } from '../page_result';

/** Runs in a fresh page: the seven box files read at once, as an open reads them, and nothing else. */
async function run(): Promise<Record<string, number>> {
  const start = performance.now();
  await Promise.all(bridge().readFiles(BOX_FILES));
  return { coldReadMs: performance.now() - start };
}

reportResult(run);
