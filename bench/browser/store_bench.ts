import { bridge } from '../../src/platform/bridge';
import { GStrorage } from '../../src/utils/storage';

/** Runs in the page: opens the boxes, writes in order, parses the same records as JSON. */
async function run(): Promise<Record<string, number>> {
  const t0 = performance.now();
  await GStrorage.init();
  const openMs = performance.now() - t0;
  const records = GStrorage.lookhistory.length;

  const t1 = performance.now();
  const writes: Promise<void>[] = [];
  for (let i = 0; i < 1000; i++) writes.push(GStrorage.setting.put(`bench${i}`, i * 0.5));
  await Promise.all(writes);
  const writeMs = performance.now() - t1;

  const json = await bridge().readFile('support/records.json');
  const t2 = performance.now();
  JSON.parse(new TextDecoder().decode(json!));
  const jsonMs = performance.now() - t2;
  return { openMs, records, writeMs, jsonMs };
}

const w = window as unknown as { benchResult?: unknown };
run().then(
  (r) => (w.benchResult = r),
  (e: unknown) => (w.benchResult = { error: String(e) }),
);
