/*
 * Drives the watch history and its search in a phone browser and checks both the rows drawn and
 * the records left on disk. Each case first replaces the history box, because all cases share the
 * one stack behind `run`. It then opens a page, works the rows by touch and waits for the list to
 * reach the expected ids. Where stored data is checked, the browser context is closed before the
 * box is read.
 */
import { describe, expect, it } from 'vitest';
import { HistoryModel } from '../src/models/history/history';
import { readBox } from './boxes';
import { PLAY_MS, playingPast, stackPerFile } from './detail_driver';
import {
  UI_MS,
  historyRecord,
  longPress,
  resetHistory,
  row,
  rowVids,
  toastSays,
  waitRows,
} from './history_driver';
import { openPhone } from './harness';

const run = stackPerFile();

/** Opens "/history" on a fresh phone once its rows are drawn. */
async function openHistory() {
  const page = await run.open('/history');
  await page
    .locator('[data-testid="history-list"]:not([data-phase="loading"])')
    .waitFor({ timeout: UI_MS });
  return page;
}

describe('the watch history', () => {
  it('lists newest first with never-saved records last, and shows the times of a row', async () => {
    // The ids are seeded out of time order, and a watchTime of '0' and one of null both count as
    // never saved, so the expected order can only come from sorting.
    await resetHistory(run.stack.dataDir, [
      historyRecord('21', { watchTime: '1700000100' }),
      historyRecord('22', { watchTime: '0', vodTag: null, urlName: '' }),
      historyRecord('23', { watchTime: '1700000900', progress: 3599, duration: 7200 }),
      historyRecord('24', { watchTime: null, progress: null, duration: null }),
    ]);
    const page = await openHistory();
    const vids = await rowVids(page);
    expect(vids.slice(0, 2)).toEqual(['23', '21']);
    // Neither of these two has a time to sort by, so they are compared as a set and their order is
    // left open.
    expect(new Set(vids.slice(2))).toEqual(new Set(['22', '24']));
    // 3599 s is one second short of an hour and shows without an hour part, while 7200 s shows as
    // 02:00:00.
    await expect(row(page, '23').getByTestId('history-times').textContent()).resolves.toBe(
      '59:59/02:00:00',
    );
    // no episode line, no date and no tag for the record never saved
    const never = row(page, '22');
    expect(await never.getByTestId('history-episode').count()).toBe(0);
    expect(await never.getByTestId('history-tag').count()).toBe(0);
    await expect(never.getByTestId('history-date').textContent()).resolves.toBe('');
  });

  it('marks by long press and taps, deletes exactly the marked rows, and forgets marks on leaving', async () => {
    // The index is added to the time, so 31 gets 1700000000 and 34 gets 1700000003, and newest
    // first runs from 34 down to 31.
    await resetHistory(
      run.stack.dataDir,
      ['31', '32', '33', '34'].map((v, i) =>
        historyRecord(v, { watchTime: String(1700000000 + i) }),
      ),
    );
    const page = await openHistory();
    await waitRows(page, ['34', '33', '32', '31']);
    await longPress(page, row(page, '33'));
    await page
      .getByTestId('selection-title')
      .filter({ hasText: '已选择1项' })
      .waitFor({ timeout: UI_MS });
    // taps mark and unmark and never open the title
    await row(page, '31').tap();
    // Two taps on 34 cancel out. With 33 from the long press and 31 from its tap, the count ends
    // at 2, and those are the rows the delete must remove.
    await row(page, '34').tap();
    await row(page, '34').tap();
    await page
      .getByTestId('selection-title')
      .filter({ hasText: '已选择2项' })
      .waitFor({ timeout: UI_MS });
    expect(page.url()).toContain('/history');
    // a long press while selecting does nothing
    await longPress(page, row(page, '32'));
    await expect(row(page, '32').getAttribute('data-checked')).resolves.toBe('false');
    await page.getByRole('button', { name: '删除' }).tap();
    await page.getByText('确认删除所选历史记录吗？').waitFor({ timeout: UI_MS });
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await toastSays(page, '操作完成');
    await waitRows(page, ['34', '32']);
    await page
      .getByTestId('selection-title')
      .filter({ hasText: '已选择0项' })
      .waitFor({ timeout: UI_MS });
    // "全选", then back and in again: nothing is marked, and "删除" deletes nothing
    await page.getByRole('button', { name: '全选' }).tap();
    await page
      .getByTestId('selection-title')
      .filter({ hasText: '已选择2项' })
      .waitFor({ timeout: UI_MS });
    await page.goBack();
    // Until the old page is gone, its rows would still match the locators used on the reopened
    // one.
    await page.getByTestId('history-page').waitFor({ state: 'detached', timeout: UI_MS });
    await page.getByTestId('open-history').tap();
    // Waiting for two rows first keeps the check for no marked rows from passing on a list that is
    // still empty.
    await page.locator('[data-testid="history-list"][data-count="2"]').waitFor({ timeout: UI_MS });
    expect(await page.locator('[data-testid="history-item"][data-checked="true"]').count()).toBe(0);
    await page.getByTestId('history-menu').tap();
    await page.getByRole('menuitem', { name: '多选删除' }).tap();
    await page
      .getByTestId('selection-title')
      .filter({ hasText: '已选择0项' })
      .waitFor({ timeout: UI_MS });
    await page.getByRole('button', { name: '删除' }).tap();
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    // The toast appears even when nothing was marked, so the keys read from disk are what prove
    // that both rows survived.
    await toastSays(page, '操作完成');
    await page.context().close();
    const box = await readBox(run.stack.dataDir, 'lookHistory');
    expect(box.keys).toEqual(['32', '34']);
  });

  it('shows the title just watched on top when back from the detail screen', async () => {
    // 12 is far older than 41, so only a new save can move it to the top. It starts from a
    // progress of 0, and playing past 6 s takes it beyond the save at 5 s.
    await resetHistory(run.stack.dataDir, [
      historyRecord('12', { vodName: '旧看的', watchTime: '1600000000', progress: 0 }),
      historyRecord('41', { watchTime: '1700000000' }),
    ]);
    const page = await openHistory();
    await waitRows(page, ['41', '12']);
    await row(page, '12').tap();
    await playingPast(page, 6, undefined, PLAY_MS);
    await page.goBack();
    await waitRows(page, ['12', '41']);
  });

  it('pausing stops the recording, and the menu offers to resume after a restart', async () => {
    await resetHistory(run.stack.dataDir, [historyRecord('41')]);
    const page = await openHistory();
    await page.getByTestId('history-menu').tap();
    await page.getByRole('menuitem', { name: '暂停观看记录' }).tap();
    await page.getByText('啊叻？你要暂停历史记录功能吗？').waitFor({ timeout: UI_MS });
    await page.getByRole('button', { name: '确认暂停' }).tap();
    await toastSays(page, '暂停观看历史');
    await page.context().close();
    const cache = await readBox(run.stack.dataDir, 'localCache');
    expect(cache.get('historyPause')).toBe(true);

    const player = await run.open('/video?vid=5');
    // the heartbeat would have saved at 5 s of this 8 s episode
    await playingPast(player, 6.5, undefined, PLAY_MS);
    await player.context().close();
    const history = await readBox(run.stack.dataDir, 'lookHistory');
    // Title 5 has no key here, which shows that playing it past the save point stored nothing.
    expect(history.keys).toEqual(['41']);

    // After the restart the pause can only come from what was stored, not from the memory of the
    // old host.
    await run.stack.restartHost();
    const phone = await openPhone(run.stack, '/history');
    run.phones.push(phone);
    await phone.page.getByTestId('history-menu').tap();
    await phone.page.getByRole('menuitem', { name: '恢复观看记录' }).waitFor({ timeout: UI_MS });
  });
});

describe('the history search', () => {
  it('searches at each change after the first submit and deletes from the results', async () => {
    // 51 and 52 differ in the case of the word, and 53 has it only in vodTag. Finding 51 and 52
    // alone shows that case is ignored and the tag is not searched.
    await resetHistory(run.stack.dataDir, [
      historyRecord('51', { vodName: 'Night Train' }),
      historyRecord('52', { vodName: 'the long NIGHT' }),
      historyRecord('53', { vodName: 'Daylight', vodTag: 'night' }),
    ]);
    const page = await run.open('/historySearch');
    const field = page.getByTestId('search-field');
    await field.fill('night');
    // nothing before the first submit
    expect(await page.getByTestId('history-search-list').count()).toBe(0);
    await field.press('Enter');
    await waitRows(page, ['51', '52'], 'history-search-list');
    await field.fill('long');
    await waitRows(page, ['52'], 'history-search-list');
    await field.fill('');
    await page
      .getByTestId('history-search-list')
      .getByText('没有数据')
      .or(page.getByTestId('history-search-list').locator('[data-phase="empty"]'));
    // An empty query gives the empty phase, not the whole history.
    await page
      .locator('[data-testid="history-search-list"][data-phase="empty"]')
      .waitFor({ timeout: UI_MS });
    await field.fill('NIGHT');
    await waitRows(page, ['51', '52'], 'history-search-list');
    await row(page, '51').getByTestId('history-row-menu').tap();
    await page.getByRole('menuitem', { name: '删除记录' }).tap();
    await toastSays(page, '操作完成');
    await waitRows(page, ['52'], 'history-search-list');
    await page.context().close();
    const box = await readBox(run.stack.dataDir, 'lookHistory');
    expect(box.get('51')).toBeUndefined();
    expect(box.get('52')).toBeInstanceOf(HistoryModel);
  });
});
