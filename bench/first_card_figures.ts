import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What one page load saw: when the first card was on screen and the scripts fetched by then. */
export interface FirstCardRun {
  /** Milliseconds from navigation start to the first paint with the first card in the page. */
  firstCard: number;
  /** Milliseconds from navigation start to the page's first paint (the outline in the page). */
  firstPaint: number;
  /** Paths of the scripts whose fetch started before that moment. */
  scripts: string[];
}

/** Gzip bytes of the built scripts at `paths` (under `appDir`), each counted once. */
export async function gzipBytes(appDir: string, paths: readonly string[]): Promise<number> {
  let total = 0;
  for (const path of new Set(paths)) {
    total += gzipSync(await readFile(join(appDir, path)), { level: 9 }).length;
  }
  return total;
}

/** How many of `marked` scripts a run fetched before its first card. */
export function fetchedBefore(run: FirstCardRun, marked: readonly string[]): number {
  return run.scripts.filter((path) => marked.includes(path)).length;
}
