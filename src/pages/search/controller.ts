import { HomeHttp } from '../../http/home';
import type { HomeModel } from '../../models/home/home';
import { takeKeyboard } from '../../platform/keyboard';
import { appNavigator } from '../../platform/navigator';
import { rx, rxList } from '../../platform/observable';
import { realTimers, type Timers } from '../../platform/timers';
import { GStrorage } from '../../utils/storage';
import { historyOf, withKeyword, withoutEntry } from './history';

/** The key of the stored search history in box "historyWord". */
export const HISTORY_KEY = 'cacheList';

/** The wait between choosing a hot word and searching it (ms). */
export const HOT_WORD_WAIT_MS = 150;

/** What the search page does outside itself. */
export interface SearchPageEffects {
  /** Opens the results of `keyword`. */
  openResults(keyword: string): void;
  /** Leaves the search page. */
  back(): void;
  timers: Timers;
}

const appEffects: SearchPageEffects = {
  openResults: (keyword) => void appNavigator().push('/searchResult', { parameters: { keyword } }),
  back: () => void appNavigator().pop(),
  timers: realTimers,
};

/** The search page's state: the field, the hot words and the device's search history. */
export class SSearchController {
  /** The field's placeholder. */
  hintText = '搜索';
  /** What `submit` searches for. */
  readonly keyword = rx('');
  /** The field's text. */
  readonly text = rx('');
  /** The hot words of the cached home answer. */
  readonly hotWords = rxList<string>();
  /** Whether the hot words have been read (the section shows them after). */
  readonly hotLoaded = rx(false);
  /** The history as stored. */
  historyList: string[] = [];
  /** The history the page shows. */
  readonly historyWords = rxList<string>();
  /** Setting "enableHotKey". */
  enableHotKey = true;
  homeData: HomeModel | null = null;
  /** The field, while mounted. */
  field: HTMLInputElement | null = null;
  /** A submission opened the results and the page is not on top again yet. */
  private opening = false;
  private hotTimer: unknown = null;
  private pendingKeyword: string | null = null;
  /** A submission's history not shown and stored yet. */
  private pendingWrite: string[] | null = null;

  /** `parameters` are the route's "hintText" and "keyword". */
  constructor(
    private readonly parameters: Readonly<Record<string, string | undefined>>,
    private readonly effects: SearchPageEffects = appEffects,
  ) {}

  /** Reads the route's parameters, the stored history and the hot-word switch. */
  onInit(): void {
    const { keyword, hintText } = this.parameters;
    this.historyList = historyOf(GStrorage.historyword.get(HISTORY_KEY));
    this.historyWords.assign(this.historyList);
    this.enableHotKey = GStrorage.setting.get('enableHotKey', true) !== false;
    if (keyword !== undefined) this.pendingKeyword = keyword;
    if (hintText !== undefined) {
      this.hintText = hintText;
      this.keyword.value = hintText;
    }
  }

  /** Searches the route's "keyword" once the page is up. */
  didMount(): void {
    const keyword = this.pendingKeyword;
    this.pendingKeyword = null;
    if (keyword !== null) this.onClickKeyword(keyword);
  }

  /** Stops a pending hot word's wait and stores a history not stored yet. */
  onClose(): void {
    if (this.pendingWrite) this.setHistory(this.pendingWrite);
    if (this.hotTimer !== null) this.effects.timers.clearTimeout(this.hotTimer);
    this.hotTimer = null;
  }

  /** Reads the hot words from the cached home answer (no request). */
  queryHotSearchList(): { status: boolean; data: string[] } {
    const home = HomeHttp.cachedHome();
    this.hotLoaded.value = true;
    if (!home) return { status: false, data: [] };
    this.homeData = home;
    this.hotWords.assign(home.hotSearchList ?? []);
    return { status: true, data: [...this.hotWords.items] };
  }

  /**
   * Searches the keyword: to the front of the history, stored, and the results open. Nothing
   * for an empty keyword, or while a submission is still opening its results.
   */
  submit(): void {
    const keyword = this.keyword.value;
    if (keyword === '' || this.opening) return;
    const list = withKeyword(this.historyList, keyword);
    this.historyList = list;
    this.pendingWrite = list;
    this.field?.blur();
    this.opening = true;
    this.effects.openResults(keyword);
    // the covered page redraws and stores a long history after the results page has started
    this.effects.timers.setTimeout(() => {
      if (this.pendingWrite === list) this.setHistory(list);
    }, 0);
  }

  /** A history chip was tapped. */
  onSelect(word: string): void {
    this.setText(word);
    this.submit();
  }

  /** A hot word was tapped: searched after a short wait; a tap during the wait is dropped. */
  onHotWord(word: string): void {
    this.field?.blur();
    if (this.hotTimer !== null || this.opening) return;
    this.hotTimer = this.effects.timers.setTimeout(() => {
      this.hotTimer = null;
      this.onClickKeyword(word);
    }, HOT_WORD_WAIT_MS);
  }

  /** Searches `word` as if typed. */
  onClickKeyword(word: string): void {
    this.setText(word);
    const field = this.field;
    if (field) field.setSelectionRange?.(word.length, word.length);
    this.submit();
  }

  /** A history chip was long-pressed: that entry goes. */
  onLongSelect(word: string): void {
    this.setHistory(withoutEntry(this.historyList, word));
  }

  /** "清空": the whole history goes. */
  onClearHis(): void {
    this.setHistory([]);
  }

  /** The field's text changed. */
  onChange(text: string): void {
    this.text.value = text;
    this.keyword.value = text;
  }

  /** The clear icon: empties the field, or leaves the page when it is empty already. */
  onClear(): void {
    if (this.keyword.value !== '' && this.text.value !== '') {
      this.onChange('');
      return;
    }
    this.effects.back();
  }

  /** The page is on top again (back from the results): the field takes the focus. */
  didPopNext(): void {
    this.opening = false;
    this.focusField();
  }

  /** Focuses the field (the keyboard comes up). */
  focusField(): void {
    takeKeyboard(this.field);
  }

  private setText(word: string): void {
    this.text.value = word;
    this.keyword.value = word;
  }

  private setHistory(list: string[]): void {
    this.pendingWrite = null;
    this.historyList = list;
    this.historyWords.assign(list);
    void GStrorage.historyword
      .put(HISTORY_KEY, list)
      .catch((error: unknown) => console.log(`search history: ${String(error)}`));
  }
}
