import {
  PagedList,
  ScrollController,
  type LoadType,
  type PagedListRules,
  type PageAnswer,
} from '../../common/browsing';

/** Loads one page of the feed of `key`. */
export type FeedLoad<K, T> = (key: K, page: number) => Promise<PageAnswer<T>>;

/** A paged feed of one key (a rank kind, a weekday, a topic): rows, scroll position and loads. */
export class PagedFeed<K, T> {
  readonly scroll = new ScrollController();
  readonly list: PagedList<T>;

  /** `refreshType` is the load a pull-to-refresh starts. */
  constructor(
    private readonly key: K,
    private readonly load: FeedLoad<K, T>,
    rules: PagedListRules<T>,
    private readonly refreshType: LoadType,
  ) {
    this.list = new PagedList<T>(rules);
  }

  /** Loads one page; null when dropped or overtaken. */
  query(type: LoadType, options: { auto?: boolean; placeholders?: boolean } = {}) {
    return this.list.load(type, (page) => this.load(this.key, page), options);
  }

  /** The first load, with placeholders when a retry. */
  first(placeholders: boolean) {
    return this.query('init', { placeholders });
  }

  /** Pull-to-refresh. */
  onRefresh() {
    return this.query(this.refreshType);
  }

  /** Loads the next page. */
  onLoad(auto = false) {
    return this.query('onLoad', { auto });
  }

  /** Scrolls to the start: a jump from 5 screens down or more, else a 500 ms scroll. */
  animateToTop(): Promise<void> {
    return this.scroll.animateToTop();
  }
}
