/*
 * Measures what opening the store's boxes costs in a page, set against parsing the same records as
 * plain JSON. Both page runs use the same seeding function: the first gives the open, parse and
 * write timings, the second the bare file reads. The medians of the two runs are then printed side
 * by side, so they compare only while both see the same data.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FakeBridge } from '../src/platform/bridge/fake_bridge';
import type { BootInfo } from '../src/platform/bridge/protocol';
import { Store } from '../src/platform/store';
import { medianOf, runPages } from './page_runner';
import { historyModelAdapter } from '../src/models/history/history_adapter';
import { historyRecord } from './browser/history_records';
import type { Benchmark } from './run';
import { ratio, report } from './report';

/**
 * Fills two boxes through a real store over a fake bridge, then copies the files that bridge holds
 * into the data directory.
 */
async function seed(dataDir: string): Promise<void> {
  const fake = new FakeBridge({} as BootInfo);
  const store = new Store(fake, { log: () => {} });
  store.registerAdapter(historyModelAdapter);
  const history = await store.openBox('lookHistory', { folder: 'support/store' });
  const records = Array.from({ length: 10_000 }, (_, i) => historyRecord(i));
  await history.putAll(records.map((r) => [r.vid!, r] as const));
  const setting = await store.openBox('setting', { folder: 'support/store' });
  // Mixes value types: key0 holds 0, key1 holds true, key2 holds 2.
  await setting.putAll(
    Array.from({ length: 1000 }, (_, i) => [`key${i}`, i % 2 ? true : i] as const),
  );
  for (const [path, bytes] of fake.files) {
    await mkdir(join(dataDir, path, '..'), { recursive: true });
    await writeFile(join(dataDir, path), bytes);
  }
  // The same records as plain JSON. No directory is made here, so `support` must already exist
  // from the loop above.
  await writeFile(join(dataDir, 'support/records.json'), JSON.stringify(records));
}

/** Opening the seven boxes in the page with 10,000 history records and 1,000 settings. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const runs = await runPages({ root: 'bench/browser', pages: 5, prepare: seed });
    // the same files read alone, each in a fresh page
    const reads = await runPages({ root: 'bench/store_read_page', pages: 5, prepare: seed });
    const median = (key: string) => medianOf(runs, key);
    report(name, 'records', runs[0].records, 'records');
    report(name, 'open_all_boxes', median('openMs'), 'ms');
    report(name, 'json_parse_same_records', median('jsonMs'), 'ms');
    ratio(name, 'open_over_json_parse', median('openMs') / median('jsonMs'));
    report(name, 'write_1000_ordered', median('writeMs'), 'ms');
    // Spreads the batch over its 1,000 writes: a median of 250 ms prints as 0.250 ms.
    report(name, 'per_write', median('writeMs') / 1000, 'ms');
    // where an open goes: the file reads alone in a fresh page, then each stage on the same files
    report(name, 'read_files_cold', medianOf(reads, 'coldReadMs'), 'ms');
    ratio(
      name,
      'read_files_cold_over_json_parse',
      medianOf(reads, 'coldReadMs') / median('jsonMs'),
    );
    report(name, 'open_reads_done', median('readsDoneMs'), 'ms');
    report(name, 'box_bytes', median('bytes'), 'bytes');
    report(name, 'read_files_again', median('readMs'), 'ms');
    report(name, 'crc_all_frames', median('crcMs'), 'ms');
    report(name, 'index_all_frames', median('indexMs'), 'ms');
    report(name, 'index_all_frames_eager', median('eagerMs'), 'ms');
    report(name, 'history_first_values', median('firstValuesMs'), 'ms');
  },
};

export default bench;
