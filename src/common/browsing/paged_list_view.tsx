import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { observer } from '../../platform/observable';
import { EasyThrottle } from '../../utils/throttle';
import { HttpError } from '../widgets/http_error';
import { NoData } from '../widgets/no_data';
import { ListFooter } from './list_footer';
import { itemWindow, nearEnd, rowCount, rowsHeight, type ListLayout } from './list_window';
import type { PagedList } from './paged_list';
import { PullRefresh } from './pull_refresh';
import type { RefreshOutcome } from './refresh_state';
import type { ScrollController } from './scroll_controller';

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
  onRefresh: () => Promise<RefreshOutcome>;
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
  /** Horizontal inset of the items. */
  inset?: number;
  testId?: string;
}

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
  const [view, setView] = useState({ offset: scroll.offset, viewport: 0, top: 0 });

  const measure = useCallback(() => {
    const el = element.current;
    if (!el) return;
    const top = rows.current?.offsetTop ?? 0;
    setView((v) =>
      v.offset === el.scrollTop && v.viewport === el.clientHeight && v.top === top
        ? v
        : { offset: el.scrollTop, viewport: el.clientHeight, top },
    );
  }, []);

  const loadMore = useCallback((auto: boolean) => {
    const { throttle: t, onLoadMore } = latest.current;
    let ran = false;
    EasyThrottle.throttle(t.name, t.ms, () => {
      ran = true;
      onLoadMore(auto);
    });
    return ran;
  }, []);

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
      if (nearEnd(el.scrollTop, height, el.scrollHeight)) loadMore(false);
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
      if (height === 0 || !nearEnd(el.scrollTop, height, el.scrollHeight)) return;
      if (!loadMore(true)) timer = setTimeout(check, latest.current.throttle.ms + 20);
    };
    check();
    measure();
    return () => clearTimeout(timer);
  }, [count, isEnd, busy, halted, phase, loadMore, measure]);

  const pitch = layout.rowHeight + layout.rowGap;
  const win = itemWindow(layout, count, view.offset, view.viewport || 1000, view.top);
  const items = list.items.items;
  const built: ReactNode[] = [];
  const columns = Math.max(1, layout.columns);
  for (let r = win.start / columns; r < rowCount(layout, win.end); r++) {
    const cells: ReactNode[] = [];
    for (let i = r * columns; i < Math.min(count, (r + 1) * columns); i++) {
      cells.push(
        <Box
          key={i}
          data-index={i}
          sx={{
            flex: `0 0 calc((100% - ${(columns - 1) * layout.columnGap}px) / ${columns})`,
            minWidth: 0,
            height: layout.rowHeight,
          }}
        >
          {props.renderItem(items[i], i)}
        </Box>,
      );
    }
    built.push(
      <Box
        key={r}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: r * pitch,
          height: layout.rowHeight,
          display: 'flex',
          gap: `${layout.columnGap}px`,
        }}
      >
        {cells}
      </Box>,
    );
  }

  return (
    <PullRefresh
      variant="indicator"
      onRefresh={props.onRefresh}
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
        {phase === 'empty' && <NoData />}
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
        {phase !== 'failed' && <ListFooter isEnd={isEnd} />}
        <Box sx={{ height: props.bottomSpace ?? 10 }} />
      </Box>
    </PullRefresh>
  );
}) as <T>(props: PagedListViewProps<T>) => ReactNode;
