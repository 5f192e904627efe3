/*
 * Runs the history controller against real storage boxes, with only the confirmation dialog
 * replaced. Each test seeds records, acts through the controller and then compares the listed rows
 * with what the box still holds. Dialog answers come from a queue and the questions are recorded,
 * so a test can refuse a deletion or check its wording.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryModel } from '../../models/history/history';
import { toast } from '../../platform/toast';
import { freshApp } from '../../test_support/app_bridge';
import { GStrorage } from '../../utils/storage';
import { HistoryController } from './controller';

/**
 * Replies for coming questions, used from the front; once it is empty, every question is answered
 * yes.
 */
const answers: boolean[] = [];
const asked: string[] = [];
// Vitest hoists this call above the imports, so the factory must not read `answers` or `asked`
// itself. The inner function reads them only when a question is asked, when both exist.
vi.mock('../../utils/dialog_utils', () => ({
  confirm: vi.fn(async (q: { text: string }) => {
    asked.push(q.text);
    return answers.shift() ?? true;
  }),
}));

function record(vid: string, watchTime: string): HistoryModel {
  return Object.assign(new HistoryModel(), { vid, vodName: `片${vid}`, watchTime, checked: false });
}

/**
 * Watch times rise with the index, so the highest number is the newest: `seeded(3)` lists v2, v1,
 * v0.
 */
async function seeded(count: number): Promise<HistoryController> {
  await GStrorage.lookhistory.putAll(
    Array.from({ length: count }, (_, i) => [`v${i}`, record(`v${i}`, String(1700000000 + i))]),
  );
  const c = new HistoryController();
  c.queryHistoryList();
  return c;
}

const vids = (c: HistoryController) => c.list.items.items.map((r) => r.vid);

beforeEach(async () => {
  freshApp();
  await GStrorage.init();
  // Emptied in place, because the mocked dialog holds on to these same arrays.
  answers.length = 0;
  asked.length = 0;
  vi.restoreAllMocks();
});

describe('the watch history', () => {
  it('lists every record newest first and follows a record written since', async () => {
    const c = await seeded(3);
    expect(vids(c)).toEqual(['v2', 'v1', 'v0']);
    // The new time is later than the other two, so v0 moves from last to first on the next query.
    await GStrorage.lookhistory.put('v0', record('v0', '1800000000'));
    c.queryHistoryList();
    expect(vids(c)).toEqual(['v0', 'v2', 'v1']);
  });

  it('deletes exactly the marked records in one write and stays selecting with none marked', async () => {
    const c = await seeded(5);
    const shown = vi.spyOn(toast, 'show');
    const deleteAll = vi.spyOn(GStrorage.lookhistory, 'deleteAll');
    c.startSelection(1); // v3
    c.onChoose(3); // v1
    c.onChoose(0); // v4
    c.onChoose(0); // v4 again: unmarked
    // Four calls leave two marks, v3 and v1, since choosing v4 twice adds and then removes it.
    expect(c.checkedCount.value).toBe(2);
    await c.onDelCheckedHistory();
    expect(asked).toEqual(['确认删除所选历史记录吗？']);
    expect(deleteAll).toHaveBeenCalledTimes(1);
    expect(GStrorage.lookhistory.keys).toEqual(['v0', 'v2', 'v4']);
    expect(vids(c)).toEqual(['v4', 'v2', 'v0']);
    expect(c.enableMultiple.value).toBe(true);
    expect(c.checkedCount.value).toBe(0);
    expect(shown).toHaveBeenCalledWith('操作完成');
  });

  it('never marks the stored records, so a later opening starts with nothing marked', async () => {
    const c = await seeded(3);
    c.startSelection(0);
    c.checkAll();
    expect(c.checkedCount.value).toBe(3);
    // Marks are kept as title ids in the controller's own set, so marking all three rows leaves
    // the records' `checked` field alone.
    for (const value of GStrorage.lookhistory.values) {
      expect((value as HistoryModel).checked).toBe(false);
    }
    // left without closing the selection: the next opening deletes nothing unchosen
    const again = new HistoryController();
    again.queryHistoryList();
    // The question is answered yes by default, so this deletion really runs, but with an empty
    // list of ids.
    await again.onDelCheckedHistory();
    expect(GStrorage.lookhistory.length).toBe(3);
    expect(again.checkedCount.value).toBe(0);
  });

  it('"删除" with nothing marked asks, deletes nothing and still toasts', async () => {
    const c = await seeded(2);
    const shown = vi.spyOn(toast, 'show');
    // Set directly because `startSelection` would also mark a row.
    c.enableMultiple.value = true;
    await c.onDelCheckedHistory();
    expect(GStrorage.lookhistory.length).toBe(2);
    expect(shown).toHaveBeenCalledWith('操作完成');
  });

  it('a cancelled question changes nothing', async () => {
    const c = await seeded(2);
    c.checkAll();
    // One refusal for each of the two questions below; a missing one would count as yes and
    // delete.
    answers.push(false, false);
    await c.onDelCheckedHistory();
    await c.onClearHistory();
    expect(GStrorage.lookhistory.length).toBe(2);
    expect(c.checkedCount.value).toBe(2);
  });

  it('deletes one record and clears all, refreshing the mine strip', async () => {
    const c = await seeded(3);
    const { MineController } = await import('../mine/controller');
    const { container } = await import('../../platform/container');
    // Registered before the first deletion so that the history controller finds this instance.
    // Otherwise it would register and refresh another one, and the counts below would not change.
    const mine = container.put(new MineController(), { permanent: true });
    mine.onRefresh();
    expect(mine.historyList.length).toBe(3);
    // Deleting a single record asks nothing, so no answer is needed.
    await c.delHistory('v1');
    expect(vids(c)).toEqual(['v2', 'v0']);
    expect(mine.historyList.length).toBe(2);
    const shown = vi.spyOn(toast, 'show');
    await c.onClearHistory();
    expect(c.list.phase.value).toBe('empty');
    expect(mine.historyList.length).toBe(0);
    expect(shown).toHaveBeenCalledWith('清空观看历史');
  });

  it('pausing stores the flag and a new opening reads it back', async () => {
    const c = await seeded(1);
    const shown = vi.spyOn(toast, 'show');
    await c.onPauseHistory();
    expect(asked).toEqual(['啊叻？你要暂停历史记录功能吗？']);
    expect(shown).toHaveBeenCalledWith('暂停观看历史');
    expect(GStrorage.localCache.get('historyPause')).toBe(true);
    // The flag is read when a controller is constructed, so a second instance shows that the
    // choice was stored and not just held in memory.
    const later = new HistoryController();
    expect(later.pauseHistory.value).toBe(true);
    await later.onPauseHistory();
    expect(shown).toHaveBeenLastCalledWith('恢复观看历史');
    expect(GStrorage.localCache.get('historyPause')).toBe(false);
  });

  it('"全选" on an empty history marks nothing', async () => {
    const c = await seeded(0);
    c.checkAll();
    expect(c.checkedCount.value).toBe(0);
    expect(c.list.phase.value).toBe('empty');
  });
});
