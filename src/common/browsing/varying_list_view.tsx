import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from '../../platform/observable';
import { HttpError } from '../widgets/http_error';
import { NoData } from '../widgets/no_data';
import { ListFooter } from './list_footer';
import { LOAD_MORE_DISTANCE, nearEnd } from './list_window';
import type { PagedList } from './paged_list';
import { PullRefresh } from './pull_refresh';
import type { RefreshOutcome } from './refresh_state';
import type { ScrollController } from './scroll_controller';
import { throttledLoadMore } from './throttled_load_more';

/** Props of `VaryingListView`. */
export interface VaryingListViewProps<T> {
  list: PagedList<T>;
  /** The list's scroll controller (its element and kept offset). */
  scroll: ScrollController;
  /** A row's height before it is measured. */
  estimateSize: (index: number) => number;
  /** A row's identity, so that a measured height stays with its item. */
  itemKey?: (item: T, index: number) => string | number;
  /** Throttle name and window of loading more. */
  throttle: { name: string; ms: number };
  /** How near the end loading more starts (default `LOAD_MORE_DISTANCE`). */
  loadMoreDistance?: number;
  /** Loads the next page; `auto` when the list asks by itself (too short to scroll). */
  onLoadMore: (auto: boolean) => void;
  onRefresh: () => Promise<RefreshOutcome>;
  /** The failure panel's retry. */
  onRetry: () => void;
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown while a first load runs. */
  placeholder: ReactNode;
  /** Above the rows, as direct children of the scrolled content (so a sticky child sticks). */
  header?: ReactNode;
  /** In place of `ListFooter`. */
  footer?: ReactNode;
  /** In place of `NoData` when the list is empty (null for nothing). */
  empty?: ReactNode;
  /** Space below the footer. */
  bottomSpace?: number;
  /** Hears every offset the list scrolls to. */
  onOffset?: (offset: number) => void;
  testId?: string;
}

/**
 * A windowed, paged list of rows of varying height inside a pull-to-refresh: placeholders of
 * the first load, the rows (only those near the viewport built, each measured once drawn), the
 * empty view, `HttpError` when the first load failed, and the footer. Near its end (or while
 * too short to scroll) it loads more through the named throttle. A list hidden inside a
 * collapsed parent keeps its offset; one mounted again starts at the kept offset.
 */
export const VaryingListView = observer(function VaryingListView<T>(
  props: VaryingListViewProps<T>,
) {
  const { list, scroll } = props;
  const element = useRef<HTMLDivElement | null>(null);
  const rows = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [margin, setMargin] = useState(0);

  const count = list.items.length;
  const phase = list.phase.value;
  const isEnd = list.isEnd.value;
  const busy = list.busy.value;
  const halted = list.halted.value;
  const items = list.items.items;

  const virtualizer = useVirtualizer({
    count: phase === 'content' ? count : 0,
    getScrollElement: () => element.current,
    estimateSize: (i) => latest.current.estimateSize(i),
    getItemKey: (i) => {
      const key = latest.current.itemKey;
      const item = latest.current.list.items.items[i];
      return key && item !== undefined ? key(item, i) : i;
    },
    overscan: 4,
    scrollMargin: margin,
    initialOffset: () => scroll.offset,
  });

  const distance = props.loadMoreDistance ?? LOAD_MORE_DISTANCE;
  const loadMore = useCallback((auto: boolean) => throttledLoadMore(latest.current, auto), []);

  // the rows start below the header, whose height changes as its pictures load
  useLayoutEffect(() => {
    const el = element.current;
    const content = el?.firstElementChild;
    if (!el || !content) return;
    const measure = () => setMargin(rows.current?.offsetTop ?? 0);
    measure();
    const resize = new ResizeObserver(measure);
    for (const child of Array.from(content.children)) {
      if (child !== rows.current) resize.observe(child);
    }
    return () => resize.disconnect();
  });

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // a call the throttle drops is tried again once its window closes, so that the last
    // scroll of a fling, which no event follows, still loads
    const tryLoad = () => {
      clearTimeout(retry);
      if (el.clientHeight === 0) return;
      if (!nearEnd(el.scrollTop, el.clientHeight, el.scrollHeight, distance)) return;
      if (!loadMore(false)) retry = setTimeout(tryLoad, latest.current.throttle.ms + 20);
    };
    const onScroll = () => {
      if (el.clientHeight === 0) return;
      scroll.offset = el.scrollTop;
      latest.current.list.resume();
      latest.current.onOffset?.(el.scrollTop);
      tryLoad();
    };
    if (el.scrollTop !== scroll.offset) el.scrollTop = scroll.offset;
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(retry);
      el.removeEventListener('scroll', onScroll);
    };
  }, [scroll, loadMore, distance]);

  // a list too short to scroll gets no scroll events: it loads more as if at its end
  useEffect(() => {
    const el = element.current;
    if (!el || isEnd || busy || halted || phase !== 'content') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (
        el.clientHeight === 0 ||
        !nearEnd(el.scrollTop, el.clientHeight, el.scrollHeight, distance)
      )
        return;
      if (!loadMore(true)) timer = setTimeout(check, latest.current.throttle.ms + 20);
    };
    const frame = requestAnimationFrame(check);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, isEnd, busy, halted, phase, loadMore, distance]);

  const built = phase === 'content' ? virtualizer.getVirtualItems() : [];
  return (
    <PullRefresh
      variant="indicator"
      onRefresh={props.onRefresh}
      listRef={(el) => {
        element.current = el;
        scroll.attach(el);
      }}
    >
      <Box data-testid={props.testId ?? 'varying-list'} data-phase={phase} data-count={count}>
        {props.header}
        {phase === 'loading' && props.placeholder}
        {phase === 'failed' && (
          <HttpError msg={list.failure.value || undefined} fn={() => latest.current.onRetry()} />
        )}
        {phase === 'empty' && (props.empty === undefined ? <NoData /> : props.empty)}
        <div
          ref={rows}
          data-testid="list-rows"
          style={{
            position: 'relative',
            height: phase === 'content' ? virtualizer.getTotalSize() : 0,
          }}
        >
          {built.map((row) => {
            const item = items[row.index];
            return (
              <div
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: 0,
                  transform: `translateY(${row.start - margin}px)`,
                }}
              >
                {item !== undefined && latest.current.renderItem(item, row.index)}
              </div>
            );
          })}
        </div>
        {phase !== 'failed' &&
          phase !== 'loading' &&
          (props.footer ?? <ListFooter isEnd={isEnd} />)}
        <Box sx={{ height: props.bottomSpace ?? 10 }} />
      </Box>
    </PullRefresh>
  );
}) as <T>(props: VaryingListViewProps<T>) => ReactNode;
