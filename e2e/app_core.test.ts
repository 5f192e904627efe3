/*
 * Runs the app in a phone page and checks its start-up, stored settings, theme, address-bar routes
 * and crash log, partly on screen and partly in the files under the stack's data dir. Most tests
 * get their stack from one helper, which can seed the settings box and records the stack so that
 * the last hook closes it. Expected colours come from the app's own scheme builder and are
 * rewritten in the browser's notation before they are compared.
 */
import { mkdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildColorSchemes } from '../src/common/theme';
import { colorThemeTypes } from '../src/models/common/color_type';
import { BOX_FILES, readBox, seedBox } from './boxes';
import {
  closeBrowser,
  launchAddress,
  openPhone,
  startStack,
  waitFirstScreen,
  type Stack,
  waitHome,
} from './harness';

afterAll(closeBrowser);

const stacks: Stack[] = [];
afterAll(async () => {
  for (const s of stacks) await s.close();
});

/**
 * With an empty `setting` no box file is seeded, so the app starts on its defaults. The stack goes
 * into `stacks` before the test uses it, so it is closed at the end even if the test fails.
 */
async function stackWith(setting: Record<string, unknown> = {}): Promise<Stack> {
  const s = await startStack({
    prepare: async (dir) => {
      if (Object.keys(setting).length) await seedBox(dir, 'setting', setting);
    },
  });
  stacks.push(s);
  return s;
}

/**
 * Computed styles report an opaque colour as `rgb(r, g, b)`, so the hex form has to be rewritten
 * to compare as text: `#1a2b3c` becomes `rgb(26, 43, 60)`. It needs six digits after the hash,
 * since the shifts take eight bits per channel.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

const bodyColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * `index` is a position in `colorThemeTypes`, the same number that the "customColor" setting
 * stores; 0 serves the tests that store none.
 */
const schemes = (index = 0) =>
  buildColorSchemes({ seed: colorThemeTypes[index].color, dynamicColor: true });

describe('start-up and storage', () => {
  it('opens the seven boxes in their folders and keeps what the main screen writes', async () => {
    const stack = await stackWith();
    const { page, context } = await openPhone(stack);
    await waitHome(page);
    for (const path of Object.values(BOX_FILES)) {
      expect((await stat(join(stack.dataDir, path))).isFile(), path).toBe(true);
    }
    await context.close();
    // `readBox` loads the file into a store of its own, so these checks see what reached the disk
    // and not what the page holds in memory.
    const cache = await readBox(stack.dataDir, 'localCache');
    expect(cache.get('statusBarHeight')).toBe(0);
    // The height left below a 16:9 area 412 wide: 412 * 9 / 16 = 231.75, and 915 - 231.75 =
    // 683.25.
    expect(cache.get('sheetHeight')).toBe(915 - (412 * 9) / 16);
  });

  it('reads stored settings after a reload and after a restart of the host', async () => {
    const stack = await stackWith({ themeMode: 1 });
    const { page, context } = await openPhone(stack);
    const dark = rgb(schemes().dark.surface);
    await expect.poll(() => bodyColour(page), { timeout: 10_000 }).toBe(dark);
    await page.reload();
    expect(await waitFirstScreen(page)).toBe('app');
    await expect.poll(() => bodyColour(page), { timeout: 10_000 }).toBe(dark);
    // a new run of the host prints a new address; the browser opens it
    await stack.restartHost();
    await page.goto(launchAddress(stack.host));
    expect(await waitFirstScreen(page)).toBe('app');
    await expect.poll(() => bodyColour(page), { timeout: 10_000 }).toBe(dark);
    await waitHome(page);
    await context.close();
  });

  it('shows a plain error screen when a box cannot be opened, and logs the error', async () => {
    const stack = await startStack({
      // a folder where the settings box file should be
      prepare: (dir) => mkdir(join(dir, BOX_FILES.setting), { recursive: true }).then(() => {}),
    });
    // This stack does not come from `stackWith`, so it has to be recorded here to be closed.
    stacks.push(stack);
    const { page, context } = await openPhone(stack);
    await expect.poll(() => page.getByText('启动失败').count(), { timeout: 10_000 }).toBe(1);
    await expect(page.getByRole('button', { name: '重试' }).isVisible()).resolves.toBe(true);
    // The log may not exist yet; a failed read counts as empty text, and the poll tries again
    // until the marker is there.
    await expect
      .poll(() => readFile(join(stack.dataDir, 'documents/.kest_logs'), 'utf8').catch(() => ''), {
        timeout: 10_000,
      })
      .toContain('---------- ERROR ----------');
    await context.close();
  });
});

describe('theme', () => {
  // Types 0 and 1 hold their scheme whatever the system says, while type 2 follows it.
  it.each([
    [0, 'light', 'light'],
    [0, 'dark', 'light'],
    [1, 'light', 'dark'],
    [1, 'dark', 'dark'],
    [2, 'light', 'light'],
    [2, 'dark', 'dark'],
  ] as const)(
    'theme type %i under a %s system shows the %s scheme',
    async (mode, system, shown) => {
      const stack = await stackWith({ themeMode: mode });
      const { page, context } = await openPhone(stack);
      // The system scheme is set after the page has opened, so the page may already have painted
      // under another one; the poll gives it time to change.
      await page.emulateMedia({ colorScheme: system });
      await expect
        .poll(() => bodyColour(page), { timeout: 10_000 })
        .toBe(rgb(schemes()[shown].surface));
      await context.close();
    },
  );

  it('seeds the schemes with the colour of "customColor"', async () => {
    const stack = await stackWith({ customColor: 12, themeMode: 0 });
    // An answer that cannot be deciphered makes the home fail, which brings up the panel whose
    // button shows the primary colour.
    stack.demo.control.set('initv119', { brokenCipher: true });
    const { page, context } = await openPhone(stack);
    // the home's failure panel: its tonal retry button is written in the primary colour
    const retry = page.getByRole('button', { name: '点击重试' });
    await expect.poll(() => retry.count(), { timeout: 10_000 }).toBe(1);
    const colour = await retry.evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe(rgb(schemes(12).light.primary));
    // Without this, the check above would also pass if entries 12 and 0 gave the same primary
    // colour and the setting were ignored.
    expect(colour).not.toBe(rgb(schemes(0).light.primary));
    await context.close();
  });
});

describe('routes from the address bar', () => {
  let stack: Stack;

  it('opens a route above the main screen, and back returns to it', async () => {
    stack = await stackWith();
    const { page, context } = await openPhone(stack, '/noticeInfo?noticeId=1');
    await expect
      .poll(() => page.getByRole('heading', { name: '消息详情' }).isVisible(), { timeout: 10_000 })
      .toBe(true);
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(
      '/noticeInfo?noticeId=1',
    );
    await page.goBack();
    await waitHome(page);
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it.each([
    ['/nowhere', true],
    ['/webview?url=http%3A%2F%2F127.0.0.1%2F', false],
  ])('%s shows the not-found screen: %s', async (address, notFound) => {
    // Shares the stack of the test above, and starts one only when these cases run without it.
    stack ??= await stackWith();
    const { page, context } = await openPhone(stack, address);
    await waitHome(page);
    await expect
      .poll(() => page.getByText('页面不存在').count(), { timeout: 10_000 })
      .toBe(notFound ? 1 : 0);
    expect(await page.getByTestId('pending-page').count()).toBe(0);
    await context.close();
  });
});

describe('crash log', () => {
  it('writes one report for the same uncaught error twice within 3000 ms', async () => {
    const stack = await stackWith();
    const { page, context } = await openPhone(stack);
    await waitHome(page);
    const log = () => readFile(join(stack.dataDir, 'documents/.kest_logs'), 'utf8');
    // The errors are raised from timers so that they go uncaught in the page instead of rejecting
    // this call. The equal ones come at 0 and 100 ms, the different one, a rejected promise, at
    // 300 ms.
    await page.evaluate(() => {
      for (let i = 0; i < 2; i++)
        setTimeout(() => {
          throw new Error('same failure');
        }, i * 100);
      setTimeout(() => Promise.reject(new Error('another failure')), 300);
    });
    // The different error is raised last, so the log is read for counting only once its report has
    // arrived.
    await expect.poll(log, { timeout: 10_000 }).toContain('another failure');
    const text = await log();
    // Splitting yields one piece more than there are matches, hence the `- 1`.
    expect(text.split('---------- ERROR ----------\nError: same failure').length - 1).toBe(1);
    // Two reports in all: one for the repeated error and one for the rejection.
    expect(text.match(/^=+ Crash Log =+$/gm)).toHaveLength(2);
    await context.close();
  });
});
