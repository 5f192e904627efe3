/*
 * Checks a long catalogue list in a real page: that few of its rows exist as elements, that a far
 * row shows the right title, and that the scroll offset survives a change of tab. The test scrolls
 * page by page until 306 titles are loaded, then works out the expected film by running the demo's
 * own filter over the same written and generated titles. The last part leaves for the ranking tab
 * and comes back, comparing the offset with the one read before leaving.
 */
import { expect, it } from 'vitest';
import { filterTitles } from '../demo/catalogue/lists';
import { generatedTitles } from '../demo/catalogue/generated_titles';
import { WRITTEN_TITLES } from '../demo/catalogue/titles';
import { stackPerFile } from './detail_driver';
import { waitHome } from './harness';
import { LIST_MS, listScroller, scrollToEnd, waitCount } from './catalogue_driver';

/** Titles of each type in this file's demo. */
const TYPE_SIZE = 600;

const file = stackPerFile({ typeSize: TYPE_SIZE });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

it('builds only the rows near the viewport, shows row 300 where it belongs, and keeps its offset across tabs', async () => {
  const page = await file.open('/');
  await waitHome(page);
  await page.getByTestId('type-tabs').getByText('电影', { exact: true }).tap();
  await waitCount(page, 'category-grid', 16);
  // 6 cached titles, then pages 1 to 30 of the filtered list
  for (let count = 26; count <= 306; count += 10) {
    await sleep(250);
    await scrollToEnd(page, 'category-grid');
    await waitCount(page, 'category-grid', count);
  }
  const all = [...WRITTEN_TITLES, ...generatedTitles(WRITTEN_TITLES, TYPE_SIZE)];
  const films = filterTitles(
    1,
    { class: '全部', area: '全部', lang: '全部', year: '全部', sort: '最新' },
    all,
  );
  const cell = page.locator('[data-testid="category-grid"] [data-index="300"]');
  await cell.waitFor({ state: 'attached', timeout: LIST_MS });
  // The cell can be attached before its title is built, so it is scrolled into view first and its
  // inner element awaited after.
  await cell.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await cell.locator('[data-vid]').waitFor({ timeout: LIST_MS });
  // index 300 is the 295th title of the filtered list, after the 6 cached ones
  expect(await cell.locator('[data-vid]').getAttribute('data-vid')).toBe(String(films[294].id));
  expect(await cell.isVisible()).toBe(true);
  const built = await page.locator('[data-testid="category-grid"] [data-index]').count();
  // With 306 titles loaded, a list that built each row would far exceed 60.
  expect(built).toBeLessThanOrEqual(60);

  const offset = await listScroller(page, 'category-grid').evaluate((el) => el.scrollTop);
  await page.getByTestId('bar-item').filter({ hasText: '排行' }).tap();
  await waitCount(page, 'zone-1', 10);
  await page.getByTestId('bar-item').filter({ hasText: '首页' }).tap();
  await expect
    .poll(() => listScroller(page, 'category-grid').evaluate((el) => el.scrollTop), {
      timeout: LIST_MS,
    })
    .toBe(offset);
  expect(await cell.isVisible()).toBe(true);
});
