/*
 * Drives the search page in a browser and checks the keyword the demo receives, the history kept
 * in the "historyWord" box and where the focus goes. The tests share one stack, so each starts
 * from reset demo controls, an empty history and hot words switched on. A test that needs other
 * data seeds it again before opening its page. From there the usual path is to type or tap, wait
 * for the results page, compare what was sent or stored, and go back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedBox } from './boxes';
import { waitHome } from './harness';
import { stackPerFile } from './detail_driver';
import {
  SEARCH_MS,
  back,
  chipTexts,
  fieldFocused,
  historyIs,
  longPress,
  storedHistory,
  typeAndSearch,
  waitResults,
  waitSearch,
} from './search_driver';

const run = stackPerFile();

beforeEach(async () => {
  // Clears the recorded requests too; the zero hits expected further down depend on it.
  run.stack.demo.control.reset();
  await seedBox(run.stack.dataDir, 'historyWord', { cacheList: [] });
  await seedBox(run.stack.dataDir, 'setting', { enableHotKey: true });
});

/** The keyword of the last search request the demo answered. */
const lastKeyword = () => run.stack.demo.control.last('searchList')?.query.keywords;

describe('the search page', () => {
  it('opens from the home box focused with its hint, searches the untouched hint and refocuses after the results', async () => {
    const page = await run.open('/');
    await waitHome(page);
    await page.getByTestId('search-bar').tap();
    await waitSearch(page);
    const field = page.getByTestId('search-field');
    expect(await field.getAttribute('placeholder')).toBe('搜索片名、演员');
    expect(await field.getAttribute('enterkeyhint')).toBe('search');
    await expect.poll(() => fieldFocused(page), { timeout: SEARCH_MS }).toBe(true);
    // Nothing was typed, so the hint itself becomes the keyword, the results title and the first
    // history entry.
    await field.press('Enter');
    await waitResults(page, '搜索片名、演员');
    await historyIs(run.stack, ['搜索片名、演员']);
    await back(page);
    await expect.poll(() => fieldFocused(page), { timeout: SEARCH_MS }).toBe(true);
    expect(await chipTexts(page)).toEqual(['搜索片名、演员']);
  });

  it('moves a repeated keyword to the front and keeps case and blanks apart, searched as typed', async () => {
    const page = await run.open('/search');
    await waitSearch(page);
    // The history grows as ["a"], ["b", "a"], ["a", "b"], ["A", "a", "b"], [" a", "A", "a", "b"]:
    // the second "a" moves up instead of appearing twice, while case or a leading blank makes
    // another word.
    for (const k of ['a', 'b', 'a', 'A', ' a']) {
      await typeAndSearch(page, k);
      await waitResults(page, k);
      await expect.poll(lastKeyword, { timeout: SEARCH_MS }).toBe(k);
      await back(page);
      // The focus shows that the search page is back on top before the next word is typed.
      await expect.poll(() => fieldFocused(page), { timeout: SEARCH_MS }).toBe(true);
    }
    await historyIs(run.stack, [' a', 'A', 'a', 'b']);
    expect(await chipTexts(page)).toEqual([' a', 'A', 'a', 'b']);
  });

  it('sends a keyword with "&", "#", "=", "+" and "%" intact', async () => {
    // Unencoded, "&" would end the value after "a", "#" would cut off the rest and "+" could
    // arrive as a blank; decoding "%20" twice would turn it into a blank as well.
    const keyword = 'a&b#c=d+e%20f';
    const page = await run.open('/search');
    await waitSearch(page);
    await typeAndSearch(page, keyword);
    await waitResults(page, keyword);
    await expect.poll(lastKeyword, { timeout: SEARCH_MS }).toBe(keyword);
  });

  it('does nothing with an empty hint or an emptied field; the clear icon empties, then closes', async () => {
    // An empty hint in the address leaves no word to fall back on, unlike the way in from the home
    // box.
    const page = await run.open('/search?hintText=');
    await waitSearch(page);
    const field = page.getByTestId('search-field');
    await field.press('Enter');
    // Filling and emptying tests a field that was edited, apart from the untouched one above.
    await field.fill('x');
    await field.fill('');
    await page.getByTestId('search-submit').tap();
    await field.fill('abc');
    await page.getByTestId('search-clear').tap();
    expect(await field.inputValue()).toBe('');
    expect(await page.getByTestId('search-page').count()).toBe(1);
    expect(run.stack.demo.control.hits('searchList')).toBe(0);
    expect(await storedHistory(run.stack)).toEqual([]);
    // The same icon now meets an empty field, so this tap closes the page.
    await page.getByTestId('search-clear').tap();
    await page.getByTestId('search-page').waitFor({ state: 'detached', timeout: SEARCH_MS });
  });

  it('keeps and shows 10,000 entries; a long press removes one, "清空" stores [], both at once', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => `词${i}`);
    await seedBox(run.stack.dataDir, 'historyWord', { cacheList: many });
    const page = await run.open('/search');
    await waitSearch(page);
    await expect
      .poll(() => page.getByTestId('history-chip').count(), { timeout: SEARCH_MS })
      .toBe(10_000);
    // `nth` counts from 0, so this holds the second chip, 词1.
    await longPress(page, '[data-testid="history-chip"] >> nth=1');
    await historyIs(
      run.stack,
      many.filter((w) => w !== '词1'),
    );
    // Holding a finger on text can start a selection, so an empty one shows that the chip prevents
    // it.
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    expect(selected).toBe('');
    // the long press opened nothing
    expect(await page.getByTestId('search-result-page').count()).toBe(0);
    await page.getByTestId('history-clear').tap();
    await historyIs(run.stack, []);
    // Read once without polling: by the time the empty list is stored, the chips must be gone.
    expect(await page.getByTestId('history-chip').count()).toBe(0);
  });

  it('searches a history chip and a hot word; a double tap opens one results page', async () => {
    await seedBox(run.stack.dataDir, 'historyWord', { cacheList: ['旧词'] });
    const page = await run.open('/');
    await waitHome(page);
    await page.getByTestId('search-bar').tap();
    await waitSearch(page);
    await page.getByTestId('history-chip').first().tap();
    await waitResults(page, '旧词');
    await back(page);
    await waitSearch(page);
    const hot = page.getByTestId('hot-word').first();
    await hot.waitFor({ timeout: SEARCH_MS });
    // The demo decides the hot words, so the label is read here and not written into the test.
    const word = (await hot.textContent()) ?? '';
    await hot.dblclick();
    await waitResults(page, word);
    await historyIs(run.stack, [word, '旧词']);
    expect(await page.getByTestId('search-result-page').count()).toBe(1);
    await back(page);
    await waitSearch(page);
    // A second results page would raise the count above or still be there after this one step
    // back.
    expect(await page.getByTestId('search-result-page').count()).toBe(0);
  });

  it('without hot words when "enableHotKey" is off; the route keyword is searched at once', async () => {
    await seedBox(run.stack.dataDir, 'setting', { enableHotKey: false });
    // The results open on top of the search page, so one step back lands there and not outside the
    // search.
    const page = await run.open('/search?keyword=星河');
    await waitResults(page, '星河');
    await historyIs(run.stack, ['星河']);
    await back(page);
    await waitSearch(page);
    expect(await page.getByTestId('hot-section').count()).toBe(0);
    expect(await chipTexts(page)).toEqual(['星河']);
  });
});
