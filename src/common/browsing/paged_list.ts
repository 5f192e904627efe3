import { rx, rxList, type Rx, type RxList } from '../../platform/observable';

/** How a page load was started: the first load, a pull-to-refresh, or loading more. */
export type LoadType = 'init' | 'onRefresh' | 'onLoad';

/** A started load: the page it asks for and its place in the order of loads. */
export interface PageTicket {
  readonly type: LoadType;
  readonly page: number;
  readonly seq: number;
}

/** What a list shows: placeholders of a first load, its items, nothing found, or a failure. */
export type ListPhase = 'loading' | 'content' | 'empty' | 'failed';

/** One page as a load hands it back: success, the page's items, and the server's message. */
export interface PageAnswer<T> {
  status: boolean;
  items: readonly T[];
  msg?: string;
}

/** The rules of one list; every one has a default. */
export interface PagedListRules<T> {
  /** Whether an answer replaces the items (default: page 1 replaces, later pages append). */
  replaces?: (ticket: PageTicket) => boolean;
  /** Whether an answer moves the counter on: "always", or "whenItems" (the default). */
  advance?: 'always' | 'whenItems';
  /** Whether a page ends the list (default: an empty page). */
  ends?: (pageItems: readonly T[]) => boolean;
  /** Whether the end-of-list mark stops loading more (default false: the same page is asked again). */
  endStopsLoadMore?: boolean;
}

/** Ends a list on a page shorter than `size` (a server without page sizes). */
export function shortPageEnds(size: number): (pageItems: readonly unknown[]) => boolean {
  return (pageItems) => pageItems.length < size;
}

/** Replaces on "init" and "onRefresh", whatever page they ask; "onLoad" appends. */
export function replacesOnReload(ticket: PageTicket): boolean {
  return ticket.type !== 'onLoad';
}

/**
 * The state of a paged list: its items, the next page to ask for (1 after "init" and
 * "onRefresh"), the end-of-list mark and what the list shows. One load at a time: a load-more
 * while another load runs is dropped, and a newer "init" or "onRefresh" overtakes an older load,
 * whose answer is then dropped. After a failure nothing more loads by itself (`halted`) until
 * the viewer scrolls, refreshes or retries.
 */
export class PagedList<T> {
  /** The items shown. */
  readonly items: RxList<T> = rxList<T>();
  /** True once the last page has come. */
  readonly isEnd: Rx<boolean> = rx(false);
  /** What the list shows. */
  readonly phase: Rx<ListPhase> = rx<ListPhase>('loading');
  /** The message of the failed first load ('' when the server gave none). */
  readonly failure: Rx<string> = rx('');
  /** Whether a load is running. */
  readonly busy: Rx<boolean> = rx(false);
  /** Whether a load failed since the viewer last scrolled, refreshed or retried. */
  readonly halted: Rx<boolean> = rx(false);
  /** The next page to ask for. */
  page = 1;
  private seq = 0;
  private readonly rules: Required<PagedListRules<T>>;

  /** A list following `rules`. */
  constructor(rules: PagedListRules<T> = {}) {
    this.rules = {
      replaces: rules.replaces ?? ((t) => t.page === 1),
      advance: rules.advance ?? 'whenItems',
      ends: rules.ends ?? ((items) => items.length === 0),
      endStopsLoadMore: rules.endStopsLoadMore ?? false,
    };
  }

  /** Starts a load, always: "init" and "onRefresh" ask for page 1, "onLoad" for the next page. */
  begin(type: LoadType): PageTicket {
    this.seq += 1;
    this.busy.value = true;
    return { type, page: type === 'onLoad' ? this.page : 1, seq: this.seq };
  }

  /**
   * Starts a load by the list's rules, or answers null: a load-more is dropped while another load
   * runs, after the end when the end stops it, and when `auto` (not asked by the viewer) after a
   * failure. "init" and "onRefresh" always start and lift the halt.
   */
  start(type: LoadType, auto = false): PageTicket | null {
    if (type === 'onLoad') {
      if (this.busy.value) return null;
      if (this.isEnd.value && this.rules.endStopsLoadMore) return null;
      if (auto && this.halted.value) return null;
    }
    this.halted.value = false;
    return this.begin(type);
  }

  /** Whether `ticket` is still the newest load. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.seq === this.seq;
  }

  /**
   * Applies the answer of `ticket` by the rules (`end` in place of the end rule when given).
   * Returns false, changing nothing, when a newer load has started since.
   */
  apply(ticket: PageTicket, pageItems: readonly T[], end?: boolean): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.busy.value = false;
    if (this.rules.replaces(ticket)) this.items.assign(pageItems);
    else this.items.push(...pageItems);
    this.isEnd.value = end ?? this.rules.ends(pageItems);
    const moves = this.rules.advance === 'always' || pageItems.length > 0;
    this.page = moves ? ticket.page + 1 : ticket.page;
    this.phase.value = this.items.length > 0 ? 'content' : 'empty';
    return true;
  }

  /**
   * Notes that the load of `ticket` failed: the items, counter and end mark stay; a first load
   * shows the failure with `msg`. Returns false when a newer load has started since.
   */
  fail(ticket: PageTicket, msg = ''): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.busy.value = false;
    this.halted.value = true;
    if (this.phase.value === 'loading') {
      this.failure.value = msg;
      this.phase.value = 'failed';
    }
    return true;
  }

  /** Lets loads start by themselves again (the viewer scrolled). */
  resume(): void {
    this.halted.value = false;
  }

  /**
   * Runs one load of `type` through `fetch` (given the page to ask for), applying its answer;
   * answers null when the load was not started or was overtaken, else the page's answer.
   * `placeholders` shows the first-load placeholders while it runs (a retry).
   */
  async load(
    type: LoadType,
    fetch: (page: number) => Promise<PageAnswer<T>>,
    options: { auto?: boolean; placeholders?: boolean } = {},
  ): Promise<PageAnswer<T> | null> {
    const ticket = this.start(type, options.auto);
    if (ticket === null) return null;
    if (options.placeholders) this.phase.value = 'loading';
    let answer: PageAnswer<T>;
    try {
      answer = await fetch(ticket.page);
    } catch (error) {
      console.log(`list load failed: ${String(error)}`);
      answer = { status: false, items: [] };
    }
    const applied = answer.status
      ? this.apply(ticket, answer.items)
      : this.fail(ticket, answer.msg ?? '');
    return applied ? answer : null;
  }

  /** Fills the list without a request (a cached first page); the next load asks for page 1 again. */
  seed(pageItems: readonly T[]): void {
    this.seq += 1;
    this.busy.value = false;
    this.items.assign(pageItems);
    this.isEnd.value = false;
    this.page = 1;
    this.phase.value = pageItems.length > 0 ? 'content' : 'empty';
  }
}

/**
 * The page answer of an API result: its items as `pick` takes them from the value (an answer
 * without its list is an empty page), and the server's message on failure.
 */
export function pageAnswerOf<D, T>(
  result: { status: boolean; data: D | []; msg?: unknown },
  pick: (data: D) => readonly T[] | null | undefined,
): PageAnswer<T> {
  if (!result.status) {
    return {
      status: false,
      items: [],
      msg: typeof result.msg === 'string' ? result.msg : undefined,
    };
  }
  return { status: true, items: pick(result.data as D) ?? [] };
}
