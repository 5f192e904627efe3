import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** A string only hls.js's code holds. */
export const HLS_MARK = 'hlsMediaAttaching';

/** Paths (/assets/NAME) of the built scripts of `dir` whose code holds `mark`; throws when none. */
export async function scriptsHolding(dir: string, mark: string): Promise<string[]> {
  const assets = join(dir, 'assets');
  const found: string[] = [];
  for (const name of await readdir(assets)) {
    if (name.endsWith('.js') && (await readFile(join(assets, name), 'utf8')).includes(mark)) {
      found.push(`/assets/${name}`);
    }
  }
  if (!found.length) throw new Error(`no script of ${dir} holds ${mark}`);
  return found;
}
