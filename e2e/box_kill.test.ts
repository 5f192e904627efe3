/*
 * Kills the host with SIGKILL while a page writes into its boxes, then starts it again on the same
 * data dir and checks that no acknowledged write is lost. Each round compares the boxes with
 * `expected`, lets the page write, kills the host and takes the page's record into `last`, which
 * the next round folds into `expected`. The data dir lives through the whole test, while the host
 * and the page are new in each round.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { createInterface } from 'node:readline';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildPage } from './build_page';
import { browser, closeBrowser, PHONE } from './harness';
import { seededRandom as random } from './seeded_random';

type Contents = Record<string, Record<string, string>>;

/**
 * The page's own record of its writes, by box name. `acked` maps keys to values the host
 * confirmed; `inflight` holds the one key and value still waiting for an answer, or null. A
 * recorded write can also be a deletion.
 */
interface StoreState {
  acked: Contents;
  inflight: Record<string, [string, string] | null>;
  logs: string[];
}

/**
 * The number of kills. The loop runs from 0 to 5 inclusive, so a sixth start follows the fifth
 * kill and only checks the result.
 */
const ROUNDS = 5;
/**
 * In this test the seed decides just the pause before each kill, so a repeated seed gives the same
 * pauses but not the same instant within a write.
 */
const seed = Number(process.env.KILL_SEED ?? Math.floor(Math.random() * 2 ** 31));
console.log(`box kill test seed ${seed} (KILL_SEED=${seed} repeats it)`);

let appDir: string;
let dataDir: string;

beforeAll(async () => {
  appDir = await buildPage('e2e/store_page');
  dataDir = await mkdtemp(join(tmpdir(), 'vod-kill-'));
});

afterAll(async () => {
  await closeBrowser();
  await rm(appDir, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
});

/** Starts the host in its own process; resolves with it and the page address it printed. */
async function startHostProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'e2e/kill_host.ts', '0', dataDir, appDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // An early exit rejects, so a host that cannot start fails the round at once instead of at the
  // test's time-out. Once the address has resolved the promise, the exit caused by the kill
  // changes nothing here.
  const url = await new Promise<string>((done, fail) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (line.startsWith('app: ')) done(line.slice('app: '.length));
    });
    child.once('exit', (code) => fail(new Error(`host exited with ${code} before it listened`)));
  });
  return { child, url };
}

/** Every file under the data dir, relative to it. */
async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)));
}

async function openStorePage(url: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await (await browser()).newContext({ ...PHONE });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'storeApi' in window, null, { timeout: 30_000 });
  return { page, close: () => context.close() };
}

test('boxes keep every acknowledged write across kills of the host during writes and compactions', async () => {
  const next = random(seed);
  let expected: Contents = {};
  let last: StoreState = { acked: {}, inflight: {}, logs: [] };
  let ackedInAll = 0;
  for (let round = 0; round <= ROUNDS; round += 1) {
    const { child, url } = await startHostProcess();
    // The listener is attached before any kill, because `exit` fires once and a later listener
    // would wait for ever. The promise can be awaited twice, below and in `finally`.
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    try {
      // The host has already printed its address, so temporary files left by the last kill must be
      // gone by now.
      const files = await filesOf(dataDir);
      expect(files.filter((f) => /(^|\/)\.[^/]+\.[0-9a-f]+\.part$|\.box\.tmp$/.test(f))).toEqual(
        [],
      );
      const phone = await openStorePage(url);
      const contents = await phone.page.evaluate(() =>
        (window as unknown as { storeApi: { open(): Promise<Contents> } }).storeApi.open(),
      );
      // What the last round's host acknowledged is there; only its one unacknowledged write
      // per box may have landed or not.
      for (const [name, acked] of Object.entries(last.acked)) {
        const before = expected[name] ?? {};
        for (const [key, value] of Object.entries(acked)) {
          if (value === '') delete before[key];
          else before[key] = value;
        }
        // The kill may fall between the write reaching the disk and its answer reaching the page,
        // so both outcomes are right. The contents decide: a put has landed if the key holds its
        // value, a deletion if the key is absent.
        const pending = last.inflight[name];
        const got = contents[name] ?? {};
        if (pending) {
          const [key, value] = pending;
          const landed = value === '' ? !(key in got) : got[key] === value;
          if (landed) {
            if (value === '') delete before[key];
            else before[key] = value;
          }
        }
        expected[name] = before;
      }
      // Whole boxes are compared, so a deleted key that came back fails just as a lost one does.
      for (const name of Object.keys(contents))
        expect(contents[name], name).toEqual(expected[name] ?? {});
      expect((await filesOf(dataDir)).filter((f) => f.endsWith('.bad'))).toEqual([]);
      expected = contents;
      if (round === ROUNDS) {
        await phone.close();
        break;
      }
      await phone.page.evaluate((r) => {
        (window as unknown as { storeApi: { write(r: number): void } }).storeApi.write(r);
      }, round);
      // A kill at a random moment once enough writes went through.
      await phone.page.waitForFunction(
        () => {
          const api = (window as unknown as { storeApi: StoreState }).storeApi;
          return Object.values(api.acked).every((box) => Object.keys(box).length >= 20);
        },
        null,
        { timeout: 60_000 },
      );
      await new Promise((done) => setTimeout(done, Math.floor(next() * 1500)));
      child.kill('SIGKILL');
      await exited;
      // The record lives in the page's window, so it must be read before the page is closed.
      last = await phone.page.evaluate(() => {
        const api = (window as unknown as { storeApi: StoreState }).storeApi;
        return { acked: api.acked, inflight: api.inflight, logs: api.logs };
      });
      ackedInAll += Object.values(last.acked).reduce((n, box) => n + Object.keys(box).length, 0);
      await phone.close();
    } finally {
      // Matters when a check above throws: the host must not outlive the round. After a normal
      // kill it has no effect.
      child.kill('SIGKILL');
      await exited;
    }
  }
  // `every` is true for an empty record, so the wait above could pass without a write; this makes
  // sure that some were acknowledged.
  expect(ackedInAll).toBeGreaterThan(0);
}, 300_000);
