import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness';
import type { RunningHost } from '../host/server';
import { formatReport } from '../src/utils/crash_report';
import { withAppStack } from './app_stack';
import { buildApp, startQuietDemo } from './build_app';
import { median, report } from './report';
import type { Benchmark } from './run';

/** Measured runs of each figure, after one warm-up run. */
const RUNS = 10;
/** Reports in the crash log that "/logs" opens. */
const REPORTS = 1000;

/** A crash log as the crash catcher writes it. */
function crashLog(): string {
  const start = new Date(2026, 0, 1).getTime();
  let text = '';
  for (let i = 0; i < REPORTS; i++) {
    const error = new TypeError(`fault number ${i}`);
    text += formatReport(
      { error: `TypeError: ${error.message}`, stack: error.stack ?? '', at: start + i * 60_000 },
      [
        ['model', 'Pixel 8'],
        ['osRelease', 'Linux 6'],
      ],
      [
        ['version', '1.0.0'],
        ['buildNumber', '100'],
      ],
    );
  }
  return text;
}

/**
 * Taps the row and the dialog entry, then waits for the first frame whose body colour is dark:
 * milliseconds from the choice to that frame.
 */
const DARK_SCRIPT = `(async () => {
  const lum = () => {
    const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\\d+/g).map(Number);
    return r + g + b;
  };
  document.querySelector('[data-testid="row-theme-mode"]').click();
  const pick = async (label) => {
    for (;;) {
      const row = [...document.querySelectorAll('[data-testid="select-dialog"] [role="radio"]')]
        .find((r) => r.textContent === label);
      if (row) return row;
      await new Promise(requestAnimationFrame);
    }
  };
  const row = await pick('深色');
  const t0 = performance.now();
  row.click();
  for (;;) {
    await new Promise(requestAnimationFrame);
    if (lum() < 150) return performance.now() - t0;
  }
})()`;

/** Back to the light theme, waiting until it shows. */
const LIGHT_SCRIPT = `(async () => {
  document.querySelector('[data-testid="row-theme-mode"]').click();
  for (;;) {
    const row = [...document.querySelectorAll('[data-testid="select-dialog"] [role="radio"]')]
      .find((r) => r.textContent === '浅色');
    if (row) { row.click(); break; }
    await new Promise(requestAnimationFrame);
  }
  for (;;) {
    await new Promise(requestAnimationFrame);
    const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\\d+/g).map(Number);
    if (r + g + b > 600 && !document.querySelector('[data-testid="select-dialog"]')) return;
  }
})()`;

/** The size of a fixed-size row title of the appearance page. */
const rowSize = (page: Page) =>
  page
    .getByTestId('style-setting')
    .getByText('字体大小', { exact: true })
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Sets the text-size slider with `key` and taps "确定": milliseconds to the first frame at the new size. */
async function textScaleRun(page: Page, key: 'End' | 'Home'): Promise<number> {
  const before = await rowSize(page);
  await page.getByTestId('style-setting').getByText('字体大小', { exact: true }).click();
  await page.getByRole('slider', { name: '字体大小' }).focus({ timeout: 10_000 });
  await page.keyboard.press(key);
  return page.evaluate(
    `(async () => {
      const button = [...document.querySelectorAll('[data-testid="font-size-setting"] button')]
        .find((b) => b.textContent === '确定');
      const t0 = performance.now();
      button.click();
      for (;;) {
        await new Promise(requestAnimationFrame);
        const title = [...document.querySelectorAll('[data-testid="style-setting"] .MuiListItemText-primary')]
          .find((el) => el.textContent === '字体大小');
        if (title && parseFloat(getComputedStyle(title).fontSize) !== ${before}) return performance.now() - t0;
      }
    })()`,
  ) as Promise<number>;
}

/** Opens "/logs" in the settled app and waits for its first entries: milliseconds to their frame. */
const LOGS_SCRIPT = `(async () => {
  const t0 = performance.now();
  window.__appNavigatorHook.push('/logs');
  for (;;) {
    await new Promise(requestAnimationFrame);
    if (document.querySelector('[data-testid="log-entry"]')) break;
  }
  await new Promise(requestAnimationFrame);
  return performance.now() - t0;
})()`;

/** One opening of "/logs" over the home screen of a fresh phone page, once the home has settled. */
async function logsRun(browser: Browser, host: RunningHost): Promise<number> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.goto(host.launchUrl);
    await page.locator('[data-testid="video-card"]').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle', { timeout: 30_000 });
    return (await page.evaluate(LOGS_SCRIPT)) as number;
  } finally {
    await context.close();
  }
}

/** Appearance changes to their first frame on the open appearance page, and "/logs" over a long crash log. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const dark: number[] = [];
    const scale: number[] = [];
    const logs: number[] = [];
    const options = {
      prefix: 'vod-bench-settings-',
      appDir: await buildApp(),
      startDemo: startQuietDemo,
      prepare: async (work: string) => {
        await mkdir(join(work, 'documents'), { recursive: true });
        await writeFile(join(work, 'documents', '.kest_logs'), crashLog());
      },
    };
    await withAppStack(options, async ({ host, browser }) => {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      const url = new URL(host.launchUrl);
      url.pathname = '/styleSetting';
      await page.goto(url.href);
      await page
        .locator('[data-testid="video-card"]')
        .first()
        .waitFor({ state: 'attached', timeout: 30_000 });
      await page.getByTestId('style-setting').waitFor({ timeout: 30_000 });
      await page.evaluate(LIGHT_SCRIPT);
      for (let i = 0; i <= RUNS; i++) {
        const ms = (await page.evaluate(DARK_SCRIPT)) as number;
        await page.evaluate(LIGHT_SCRIPT);
        if (i > 0) dark.push(ms);
      }
      for (let i = 0; i <= RUNS; i++) {
        const ms = await textScaleRun(page, 'End');
        await textScaleRun(page, 'Home');
        if (i > 0) scale.push(ms);
      }
      await context.close();
      for (let i = 0; i <= RUNS; i++) {
        const ms = await logsRun(browser, host);
        if (i > 0) logs.push(ms);
      }
    });
    report(name, 'runs', RUNS, 'each');
    report(name, 'dark_theme_to_frame', median(dark), 'ms');
    report(name, 'text_scale_1_3_to_frame', median(scale), 'ms');
    report(name, 'logs_1000_reports_to_entries', median(logs), 'ms');
  },
};

export default bench;
