import { PagedList, ScrollController, replacesOnReload } from '../../common/browsing';
import { appNavigator } from '../../platform/navigator';
import { rx } from '../../platform/observable';
import { toast } from '../../platform/toast';
import { GStrorage } from '../../utils/storage';
import type { HistoryRowOwner } from '../history/controller';
import { mineController } from '../history/history_controller_deps';
import { rowsOf, type HistoryRow } from '../history/history_rows';
import { matchingRecords } from './history_match';

/** Where the search stands: nothing asked yet, asked without a result yet, or searched. */
export type SearchStatus = 'init' | 'loading' | 'finish';

/** Text at the end of the results once a search has run. */
export const NO_MORE_TEXT = '没有更多了';

/** The controller of one opening of the history search; removed with its route. */
export class HistorySearchController implements HistoryRowOwner {
  /** The field's text. */
  readonly fieldText = rx('');
  readonly keyword = rx('');
  readonly loadingStatus = rx<SearchStatus>('init');
  readonly loadingText = rx('加载中...');
  /** Always false: rows here are never marked. */
  readonly enableMultiple = rx(false);
  /** The matching records, in the box's order. */
  readonly list = new PagedList<HistoryRow>({ replaces: replacesOnReload });
  readonly scroll = new ScrollController();
  // rows of earlier searches, kept so that an unchanged row is not drawn again
  private rows = new Map<string, HistoryRow>();

  /** The field changed: a new keyword, searched at once after the first submit. */
  onChange(text: string): void {
    this.fieldText.value = text;
    this.keyword.value = text;
    if (this.loadingStatus.value !== 'init') this.searchHistories();
  }

  /** Empties the field, or leaves the screen when it is empty already. */
  onClear(): void {
    if (this.keyword.value !== '' && this.fieldText.value !== '') this.onChange('');
    else void appNavigator().maybePop();
  }

  /** Asks for the search: from now on every change of the field searches again. */
  submit(): void {
    this.loadingStatus.value = 'loading';
    this.searchHistories();
  }

  /** Searches the box by name; "onLoad" does nothing once the results are complete. */
  searchHistories(type: 'init' | 'onLoad' = 'init'): { status: true; data: readonly HistoryRow[] } {
    if (type === 'onLoad' && this.loadingText.value === NO_MORE_TEXT) {
      return { status: true, data: this.list.items.items };
    }
    const ticket = this.list.begin('init');
    const keyword = this.keyword.value;
    if (keyword === '') {
      this.list.apply(ticket, [], true);
      return { status: true, data: [] };
    }
    let values: unknown[];
    try {
      values = GStrorage.lookhistory.values;
    } catch (error) {
      console.log(`history search: ${String(error)}`);
      values = [];
    }
    const found = rowsOf(matchingRecords(values, keyword), this.rows);
    for (const row of found) this.rows.set(row.vid, row);
    this.list.apply(ticket, found, true);
    this.loadingStatus.value = 'finish';
    this.loadingText.value = NO_MORE_TEXT;
    return { status: true, data: found };
  }

  /** Loads more at the end: nothing, as the search is never paged. */
  onLoad(): void {
    this.searchHistories('onLoad');
  }

  /** No row is marked here. */
  isChecked(): boolean {
    return false;
  }

  /** Deletes one record, searches again and refreshes the mine screen. */
  async delHistory(vid: string): Promise<void> {
    await GStrorage.lookhistory.delete(vid);
    this.rows.delete(vid);
    this.searchHistories();
    mineController().onRefresh();
    toast.show('操作完成');
  }
}
