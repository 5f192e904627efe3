/*
 * Draws a paged list whose state lives in the caller's controller. Data comes in through the
 * observable `list`, and requests go out through the callbacks: a pull, a scroll near the end, or
 * a retry. The view starts no load when it mounts, so the caller must ask for page 1 itself.
 * `PullRefresh` receives the ref of the scrolling element, and the scroll listener is attached to
 * that same element.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import { ListFooter, PullRefresh, nearEnd, type PagedList } from '../../../common/browsing';
import type { RefreshOutcome } from '../../../common/browsing';
import { VideoCardHSkeleton } from '../../../common/skeleton';
import { HttpError } from '../../../common/widgets/http_error';
import { NoData } from '../../../common/widgets/no_data';
import { safeAreaInsets } from '../../../platform/device/system_ui';
import { observer } from '../../../platform/observable';
import { EasyThrottle } from '../../../utils/throttle';
import { MESSAGE_THROTTLE } from '../message_list';

/** Props of `MessageListView`. */
export interface MessageListViewProps<T> {
  list: PagedList<T>;
  /**
   * A null answer counts as a failed refresh, just as a false `status` does.
   */
  onRefresh: () => Promise<{ status: boolean } | null>;
  onLoad: () => void;
  /**
   * Called from the failure panel; setting the phase back to 'loading' is left to the caller.
   */
  onRetry: () => void;
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * Keys must differ between rows. The callers append the index to the id, so a repeated or
   * missing id still works: a notice without an id at index 3 gets "n:3".
   */
  keyOf: (item: T, index: number) => string;
  testId: string;
}

/**
 * A list of notices or replies under pull-to-refresh (short content too): 10 skeletons while
 * the first load runs, the failure panel, `NoData`, or the rows 30 pixels apart with the footer;
 * a scroll within 200 pixels of the end loads the next page.
 */
export const MessageListView = observer(function MessageListView<T>(
  props: MessageListViewProps<T>,
) {
  const { list } = props;
  const element = useRef<HTMLDivElement | null>(null);
  // Holds the newest callback, because the scroll listener is attached once and would otherwise
  // keep calling the one from the first render.
  const onLoad = useRef(props.onLoad);
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    onLoad.current = props.onLoad;
  });
  useEffect(() => {
    const el = element.current;
    // With the empty dependency list there is no second attempt, so the ref has to be filled by
    // the time this effect runs.
    if (!el) return;
    const onScroll = () => {
      // An element that is not displayed has zero height. Its sizes 0, 0 and 0 would count as
      // being at the end and load a page nobody scrolled to.
      if (el.clientHeight === 0) return;
      if (nearEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) {
        // Scroll events arrive in bursts; the throttle keeps one burst near the end from starting
        // a load per event.
        EasyThrottle.throttle(MESSAGE_THROTTLE.name, MESSAGE_THROTTLE.ms, () => onLoad.current());
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  // Read during the render, so that `observer` redraws the list when the phase changes.
  const phase = list.phase.value;
  const rows = list.items.items;
  const refresh = async (): Promise<RefreshOutcome> =>
    (await props.onRefresh())?.status ? 'success' : 'failed';
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <PullRefresh listRef={element} onRefresh={refresh} sx={{ position: 'absolute', inset: 0 }}>
        <Box
          data-testid={props.testId}
          data-phase={phase}
          data-count={rows.length}
          sx={{ minHeight: '100%', px: '12px', pt: '12px' }}
        >
          {phase === 'loading' &&
            Array.from({ length: 10 }, (_, i) => <VideoCardHSkeleton key={i} />)}
          {phase === 'failed' && (
            <HttpError msg={list.failure.value || undefined} fn={props.onRetry} />
          )}
          {phase === 'empty' && <NoData />}
          {phase === 'content' && (
            <>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '30px' }}>
                {rows.map((item, i) => (
                  <div key={props.keyOf(item, i)} data-testid="message-row" data-index={i}>
                    {props.renderItem(item, i)}
                  </div>
                ))}
              </Box>
              <ListFooter isEnd={list.isEnd.value} />
            </>
          )}
          <Box sx={{ height: safeAreaInsets().bottom + 10 }} />
        </Box>
      </PullRefresh>
    </Box>
  );
}) as <T>(props: MessageListViewProps<T>) => ReactNode;
