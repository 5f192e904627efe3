import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A benchmark module: `bench/NAME.bench.ts` exports one of these as default. */
export interface Benchmark {
  /** Quick ones run with `npm run bench`; long ones only when named. */
  quick: boolean;
  run(name: string): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const files = (await readdir(here)).filter((f) => f.endsWith('.bench.ts')).sort();
  const all = files.map((f) => f.slice(0, -'.bench.ts'.length));
  const unknown = wanted.filter((w) => !all.includes(w));
  if (unknown.length) {
    console.error(`unknown benchmark: ${unknown.join(', ')} (have: ${all.join(', ')})`);
    process.exit(2);
  }
  for (const name of wanted.length ? wanted : all) {
    const mod = (await import(join(here, `${name}.bench.ts`))) as { default: Benchmark };
    if (!wanted.length && !mod.default.quick) continue;
    await mod.default.run(name);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
