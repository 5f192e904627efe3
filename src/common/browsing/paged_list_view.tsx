import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { observer } from '../../platform/observable';
import { HttpError } from '../widgets/http_error';
import { NoData } from '../widgets/no_data';
import { ListFooter } from './list_footer';
import { itemWindow, nearEnd, rowCount, rowsHeight, type ListLayout } from './list_window';
import type { PagedList } from './paged_list';
import { PullRefresh } from './pull_refresh';
import type { RefreshOutcome } from './refresh_state';
import type { ScrollController } from './scroll_controller';
import { throttledLoadMore } from './throttled_load_more';

/** Props of `PagedListView`. */
export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** The list's scroll controller (its element and kept offset). */
  scroll: ScrollController;
  layout: ListLayout;
  /** Throttle name and window of loading more. */
  throttle: { name: string; ms: number };
  /** Loads the next page; `auto` when the list asks by itself (too short to scroll). */
  onLoadMore: (auto: boolean) => void;
  /** Pull-to-refresh; a list without it is not refreshed by a pull. */
  onRefresh?: () => Promise<RefreshOutcome>;
  /** The failure panel's retry. */
  onRetry: () => void;
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown while a first load runs. */
  placeholder: ReactNode;
  /** Above the items (filters, a subtitle); scrolls with them. */
  header?: ReactNode;
  /** Space below the footer. */
  bottomSpace?: number;
  /** Hears every offset the list scrolls to. */
  onOffset?: (offset: number) => void;
  /** In place of `ListFooter` (null for none). */
  footer?: ReactNode;
  /** In place of `NoData` when the list is empty. */
  empty?: ReactNode;
  /** Horizontal inset of the items. */
  inset?: number;
  /** Distance from the end at which it loads more (default `LOAD_MORE_DISTANCE`). */
  loadMoreDistance?: number;
  testId?: string;
}

const noRefresh = (): Promise<RefreshOutcome> => Promise.resolve('success');

/** One built cell: rebuilt only when its item, place or size changes. */
const Cell = memo(
  function Cell(props: {
    index: number;
    item: unknown;
    basis: string;
    height: number;
    render: (item: unknown, index: number) => ReactNode;
  }) {
    return (
      <div
        data-index={props.index}
        style={{ flex: props.basis, minWidth: 0, height: props.height }}
      >
        {props.render(props.item, props.index)}
      </div>
    );
  },
  (a, b) =>
    a.item === b.item && a.index === b.index && a.basis === b.basis && a.height === b.height,
);

/**
 * A windowed, paged list or grid of fixed-pitch rows inside a pull-to-refresh: placeholders of
 * the first load, the items (only the rows near the viewport are built), `NoData` when empty,
 * `HttpError` with "点击重试" when the first load failed, and the footer. Near its end (or while
 * too short to scroll) it loads more through the named throttle; a hidden list keeps its offset.
 */
export const PagedListView = observer(function PagedListView<T>(props: PagedListViewProps<T>) {
  const { list, scroll, layout, inset = 0 } = props;
  const element = useRef<HTMLDivElement | null>(null);
  const rows = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // the window of built rows, recomputed as the list scrolls; a render only when it moves
  const [win, setWin] = useState({ start: 0, end: 0 });

  const measure = useCallback(() => {
    const el = element.current;
    if (!el) return;
    const { layout: l, list: source } = latest.current;
    const next = itemWindow(
      l,
      source.items.length,
      el.scrollTop,
      el.clientHeight || 1000,
      rows.current?.offsetTop ?? 0,
    );
    setWin((w) => (w.start === next.start && w.end === next.end ? w : next));
  }, []);

  const loadMore = useCallback((auto: boolean) => throttledLoadMore(latest.current, auto), []);

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let frame = 0;
    let shownHeight = el.clientHeight;
    const onScroll = () => {
      const height = el.clientHeight;
      if (height === 0) return; // hidden: keep the offset it had
      scroll.offset = el.scrollTop;
      latest.current.list.resume();
      latest.current.onOffset?.(el.scrollTop);
      if (nearEnd(el.scrollTop, height, el.scrollHeight, latest.current.loadMoreDistance))
        loadMore(false);
      if (!frame)
        frame = requestAnimationFrame(() => {
          frame = 0;
          measure();
        });
    };
    // a list hidden and shown again (display none) comes back at its kept offset
    const resize = new ResizeObserver(() => {
      const height = el.clientHeight;
      if (shownHeight === 0 && height > 0 && el.scrollTop !== scroll.offset) {
        el.scrollTop = scroll.offset;
      }
      shownHeight = height;
      measure();
    });
    resize.observe(el);
    el.scrollTop = scroll.offset;
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      resize.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, [scroll, measure, loadMore]);

  const count = list.items.length;
  const phase = list.phase.value;
  const isEnd = list.isEnd.value;
  const busy = list.busy.value;
  const halted = list.halted.value;

  // a list too short to scroll gets no scroll events: it loads more as if at its end
  useEffect(() => {
    const el = element.current;
    if (!el || isEnd || busy || halted || phase === 'failed') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const height = el.clientHeight;
      const distance = latest.current.loadMoreDistance;
      if (height === 0 || !nearEnd(el.scrollTop, height, el.scrollHeight, distance)) return;
      if (!loadMore(true)) timer = setTimeout(check, latest.current.throttle.ms + 20);
    };
    check();
    measure();
    return () => clearTimeout(timer);
  }, [count, isEnd, busy, halted, phase, loadMore, measure]);

  useEffect(measure, [count, layout, phase, measure]);

  const pitch = layout.rowHeight + layout.rowGap;
  const items = list.items.items;
  const built: ReactNode[] = [];
  const columns = Math.max(1, layout.columns);
  const basis = `0 0 calc((100% - ${(columns - 1) * layout.columnGap}px) / ${columns})`;
  const render = (item: unknown, index: number) => latest.current.renderItem(item as T, index);
  const end = Math.min(count, win.end);
  for (let r = Math.floor(win.start / columns); r < rowCount(layout, end); r++) {
    const cells: ReactNode[] = [];
    for (let i = r * columns; i < Math.min(count, (r + 1) * columns); i++) {
      cells.push(
        <Cell
          key={i}
          index={i}
          item={items[i]}
          basis={basis}
          height={layout.rowHeight}
          render={render}
        />,
      );
    }
    built.push(
      <div
        key={r}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: r * pitch,
          height: layout.rowHeight,
          display: 'flex',
          gap: layout.columnGap,
        }}
      >
        {cells}
      </div>,
    );
  }

  return (
    <PullRefresh
      variant="indicator"
      onRefresh={props.onRefresh ?? noRefresh}
      disabled={props.onRefresh === undefined}
      listRef={(el) => {
        element.current = el;
        scroll.attach(el);
      }}
    >
      <Box data-testid={props.testId ?? 'paged-list'} data-phase={phase} data-count={count}>
        {props.header}
        {phase === 'loading' && <Box sx={{ px: `${inset}px` }}>{props.placeholder}</Box>}
        {phase === 'failed' && (
          <HttpError msg={list.failure.value || undefined} fn={() => latest.current.onRetry()} />
        )}
        {phase === 'empty' && (props.empty ?? <NoData />)}
        <Box
          ref={rows}
          data-testid="list-rows"
          sx={{
            position: 'relative',
            mx: `${inset}px`,
            height: phase === 'content' ? rowsHeight(layout, count) : 0,
            display: phase === 'content' ? 'block' : 'none',
          }}
        >
          {phase === 'content' && built}
        </Box>
        {phase !== 'failed' &&
          (props.footer !== undefined ? props.footer : <ListFooter isEnd={isEnd} />)}
        <Box sx={{ height: props.bottomSpace ?? 10 }} />
      </Box>
    </PullRefresh>
  );
}) as <T>(props: PagedListViewProps<T>) => ReactNode;
