import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { ListFooter } from '../../../common/browsing/list_footer';
import { PullRefresh } from '../../../common/browsing/pull_refresh';
import { EasyThrottle } from '../../../utils/throttle';

/** Distance from the end, in logical pixels, at which more is loaded. */
const MORE_AT = 200;

/** One row of a log: its text with the time under it, and an optional value on the right. */
export function LogRow(props: { content: string; time: string; value?: string }) {
  return (
    <Box data-testid="log-row" sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.25 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14 }}>{props.content}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{props.time}</Typography>
      </Box>
      {props.value !== undefined && <Typography sx={{ fontSize: 14 }}>{props.value}</Typography>}
    </Box>
  );
}

/**
 * The scrolling log: pull-to-refresh, the footer, and loading more near the end through the
 * named throttle "pointsList".
 */
export function LogArea(props: {
  isEnd: boolean;
  onRefresh: () => Promise<{ status: boolean }>;
  onLoad: () => void;
  children: ReactNode;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  const onLoad = useRef(props.onLoad);
  useEffect(() => {
    onLoad.current = props.onLoad;
  });
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const onScroll = () => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - MORE_AT) {
        EasyThrottle.throttle('pointsList', 200, () => onLoad.current());
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <PullRefresh
        listRef={list}
        onRefresh={async () => ((await props.onRefresh()).status ? 'success' : 'failed')}
        sx={{ position: 'absolute', inset: 0 }}
      >
        <Box data-testid="log-list" sx={{ minHeight: 'calc(100% + 1px)' }}>
          {props.children}
          <ListFooter isEnd={props.isEnd} />
        </Box>
      </PullRefresh>
    </Box>
  );
}
