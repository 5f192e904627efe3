import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { FakeBridge } from '../src/platform/bridge/fake_bridge';
import type { BootInfo } from '../src/platform/bridge/protocol';
import { Store } from '../src/platform/store';
import { startHost } from '../host/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { historyLikeAdapter, historyRecord } from './browser/history_like';
import type { Benchmark } from './run';
import { ratio, report } from './report';

async function seed(dataDir: string): Promise<void> {
  const fake = new FakeBridge({} as BootInfo);
  const store = new Store(fake, { log: () => {} });
  store.registerAdapter(historyLikeAdapter);
  const history = await store.openBox('lookHistory', { folder: 'support/store' });
  const records = Array.from({ length: 10_000 }, (_, i) => historyRecord(i));
  await history.putAll(records.map((r) => [r.vid, r] as const));
  const setting = await store.openBox('setting', { folder: 'support/store' });
  await setting.putAll(
    Array.from({ length: 1000 }, (_, i) => [`key${i}`, i % 2 ? true : i] as const),
  );
  for (const [path, bytes] of fake.files) {
    await mkdir(join(dataDir, path, '..'), { recursive: true });
    await writeFile(join(dataDir, path), bytes);
  }
  await writeFile(join(dataDir, 'support/records.json'), JSON.stringify(records));
}

/** Opening the seven boxes in the page with 10,000 history records and 1,000 settings. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const work = await mkdtemp(join(tmpdir(), 'vod-bench-'));
    const appDir = join(work, 'app');
    const dataDir = join(work, 'data');
    try {
      await build({
        logLevel: 'warn',
        root: 'bench/browser',
        build: {
          outDir: appDir,
          emptyOutDir: true,
          rollupOptions: { input: 'bench/browser/index.html' },
        },
      });
      await mkdir(dataDir, { recursive: true });
      await seed(dataDir);
      const host = await startHost({ port: 0, dataDir, appDir, log: () => {} });
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
      });
      const runs: Array<Record<string, number>> = [];
      for (let i = 0; i < 5; i++) {
        const page = await browser.newPage();
        await page.goto(new URL('/', host.url).href);
        const result = (
          await page.waitForFunction(() => (window as { benchResult?: unknown }).benchResult)
        ).jsonValue() as Promise<Record<string, number> & { error?: string }>;
        const r = await result;
        if (r.error) throw new Error(r.error);
        runs.push(r);
        await page.close();
      }
      await browser.close();
      await host.close();
      const median = (key: string) => runs.map((r) => r[key]).sort((a, b) => a - b)[2];
      report(name, 'records', runs[0].records, 'records');
      report(name, 'open_all_boxes', median('openMs'), 'ms');
      report(name, 'json_parse_same_records', median('jsonMs'), 'ms');
      ratio(name, 'open_over_json_parse', median('openMs') / median('jsonMs'));
      report(name, 'write_1000_ordered', median('writeMs'), 'ms');
      report(name, 'per_write', median('writeMs') / 1000, 'ms');
    } finally {
      await rm(work, { recursive: true, force: true });
    }
  },
};

export default bench;
