import { rx, rxList, type Rx, type RxList } from '../../platform/observable';

/** How a page load was started: the first load, a pull-to-refresh, or loading more. */
export type LoadType = 'init' | 'onRefresh' | 'onLoad';

/** A started load: the page it asks for and its place in the order of loads. */
export interface PageTicket {
  readonly type: LoadType;
  readonly page: number;
  readonly seq: number;
}

/**
 * The state of a paged list: its items, the next page to ask for (1 after "init" and
 * "onRefresh") and the end-of-list mark. An answer whose load was overtaken by a newer one
 * is dropped.
 */
export class PagedList<T> {
  /** The items shown. */
  readonly items: RxList<T> = rxList<T>();
  /** True once the last page has come. */
  readonly isEnd: Rx<boolean> = rx(false);
  /** The next page to ask for. */
  page = 1;
  private seq = 0;

  /** Starts a load: "init" and "onRefresh" ask for page 1, "onLoad" for the next page. */
  begin(type: LoadType): PageTicket {
    if (type !== 'onLoad') this.page = 1;
    this.seq += 1;
    return { type, page: this.page, seq: this.seq };
  }

  /** Whether `ticket` is still the newest load. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.seq === this.seq;
  }

  /**
   * Applies the answer of `ticket`: page 1 replaces the items, later pages append; `end` sets
   * the end mark. Returns false, changing nothing, when a newer load has started since.
   */
  apply(ticket: PageTicket, pageItems: readonly T[], end: boolean): boolean {
    if (!this.isCurrent(ticket)) return false;
    if (ticket.page === 1) this.items.assign(pageItems);
    else this.items.push(...pageItems);
    this.isEnd.value = end;
    this.page = ticket.page + 1;
    return true;
  }

  /** Fills the list without a request (a cached first page); the next load asks for page 1 again. */
  seed(pageItems: readonly T[]): void {
    this.seq += 1;
    this.items.assign(pageItems);
    this.isEnd.value = false;
    this.page = 1;
  }
}
