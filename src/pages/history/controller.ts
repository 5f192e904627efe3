import { PagedList, ScrollController, replacesOnReload } from '../../common/browsing';
import { rx } from '../../platform/observable';
import { toast } from '../../platform/toast';
import { confirm } from '../../utils/dialog_utils';
import { GStrorage } from '../../utils/storage';
import { readBool } from '../../utils/stored_values';
import { mineController } from './history_controller_deps';
import { newestFirst, rowsByVid, rowsOf, type HistoryRow } from './history_rows';

/** What the shared history row asks of the controller that owns it. */
export interface HistoryRowOwner {
  /** Whether rows show the selection layer. */
  readonly enableMultiple: { readonly value: boolean };
  /** Whether the row of `vid` is marked. */
  isChecked(vid: string): boolean;
  /** Deletes one record. */
  delHistory(vid: string): Promise<void>;
}

/** The controller of one opening of the watch history; removed with its route. */
export class HistoryController implements HistoryRowOwner {
  /** Every record, newest first; filled by the first load. */
  readonly list = new PagedList<HistoryRow>({ replaces: replacesOnReload });
  readonly scroll = new ScrollController();
  readonly enableMultiple = rx(false);
  /** The marked title ids; empty at every opening, never written to the records. */
  readonly checked = rx<ReadonlySet<string>>(new Set());
  /** Number of marked rows. */
  readonly checkedCount = rx(0);
  /** localCache "historyPause": recording paused. */
  readonly pauseHistory = rx(readBool(GStrorage.localCache, 'historyPause', false));

  /** Reads the box again, sorts it newest first and shows it. */
  queryHistoryList(): { status: true; data: readonly HistoryRow[] } {
    const ticket = this.list.begin('init');
    let values: unknown[];
    try {
      values = GStrorage.lookhistory.values;
    } catch (error) {
      console.log(`watch history: ${String(error)}`);
      values = GStrorage.lookhistory.keys.flatMap((k) => {
        try {
          return [GStrorage.lookhistory.get(k)];
        } catch {
          return [];
        }
      });
    }
    const rows = newestFirst(rowsOf(values, rowsByVid(this.list.items.items)));
    this.list.apply(ticket, rows, true);
    this.recount();
    return { status: true, data: rows };
  }

  /** Loads again (scroll end, pull-to-refresh). */
  onLoad(): void {
    this.queryHistoryList();
  }

  /** Whether the row of `vid` is marked. */
  isChecked(vid: string): boolean {
    return this.checked.value.has(vid);
  }

  /** Deletes one record without asking. */
  async delHistory(vid: string): Promise<void> {
    await GStrorage.lookhistory.delete(vid);
    this.afterDeletion();
    toast.show('操作完成');
  }

  /** Flips the mark of the row at `index`. */
  onChoose(index: number): void {
    const row = this.list.items.at(index);
    if (!row) return;
    const next = new Set(this.checked.value);
    if (!next.delete(row.vid)) next.add(row.vid);
    this.checked.value = next;
    this.recount();
  }

  /** Enters selection mode by a long press on the row at `index`. */
  startSelection(index: number): void {
    if (this.enableMultiple.value) return;
    this.enableMultiple.value = true;
    this.onChoose(index);
  }

  /** Marks every row. */
  checkAll(): void {
    this.checked.value = new Set(this.list.items.items.map((r) => r.vid));
    this.recount();
  }

  /** Leaves selection mode and clears the marks. */
  closeSelection(): void {
    this.enableMultiple.value = false;
    this.checked.value = new Set();
    this.checkedCount.value = 0;
  }

  /** Asks, then deletes the marked records in one write; selection mode stays on. */
  async onDelCheckedHistory(): Promise<void> {
    const yes = await confirm({
      title: '提示',
      text: '确认删除所选历史记录吗？',
      cancel: '取消',
      confirm: '确认',
    });
    if (!yes) return;
    const marked = this.checked.value;
    const vids = this.list.items.items.filter((r) => marked.has(r.vid)).map((r) => r.vid);
    await GStrorage.lookhistory.deleteAll(vids);
    this.checked.value = new Set();
    this.afterDeletion();
    toast.show('操作完成');
  }

  /** Asks, then clears the history. */
  async onClearHistory(): Promise<void> {
    const yes = await confirm({
      title: '提示',
      text: '啊叻？你要清空历史记录功能吗？',
      cancel: '取消',
      confirm: '确认清空',
    });
    if (!yes) return;
    await GStrorage.lookhistory.clear();
    this.checked.value = new Set();
    this.afterDeletion();
    toast.show('清空观看历史');
  }

  /** Asks, then pauses or resumes recording and stores the choice. */
  async onPauseHistory(): Promise<void> {
    const paused = this.pauseHistory.value;
    const yes = await confirm({
      title: '提示',
      text: paused ? '啊叻？要恢复历史记录功能吗？' : '啊叻？你要暂停历史记录功能吗？',
      cancel: '取消',
      confirm: paused ? '确认恢复' : '确认暂停',
    });
    if (!yes) return;
    toast.show(paused ? '恢复观看历史' : '暂停观看历史');
    this.pauseHistory.value = !paused;
    await GStrorage.localCache.put('historyPause', !paused);
  }

  private afterDeletion(): void {
    this.queryHistoryList();
    mineController().onRefresh();
  }

  /** Counts the marks of rows still listed (a deleted record's mark is dropped). */
  private recount(): void {
    const marked = this.checked.value;
    if (marked.size === 0) {
      this.checkedCount.value = 0;
      return;
    }
    const listed = new Set(this.list.items.items.map((r) => r.vid));
    const kept = [...marked].filter((vid) => listed.has(vid));
    if (kept.length !== marked.size) this.checked.value = new Set(kept);
    this.checkedCount.value = kept.length;
  }
}
