/*
 * Shows the episodes of a source in a side panel, creating elements just for the rows near the
 * visible part. The scroll position and height held in state decide which slice is built, and each
 * row is placed absolutely inside a box as tall as the full list. On mount the list is scrolled to
 * the selected episode, and that position is fed back into the state so that the right slice is
 * rendered.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import { useScheme } from '../../../../common/theme';
import { usePanelClose } from '../../../../platform/navigator';
import type { Urls } from '../../../../models/video_detail';
import { DownloadStatusIcon } from './download_status_icon';
import { PanelEntry } from './panel_entry';
import { centredOffset, visibleRange } from '../../../../common/browsing/window_range';

const TILE = 44;
const GAP = 8;
/**
 * The distance from one row's top to the next: 44 + 8 = 52, so row 3 starts at 156 px.
 */
const ROW = TILE + GAP;

/** Props of `EpisodePanel`. */
export interface EpisodePanelProps {
  vodId: string;
  /** The episodes of the selected source, taken when the panel opened. */
  urls: readonly Urls[];
  /** The episode index when the panel opened. */
  selected: number;
  onSelect: (index: number) => void;
}

/**
 * The episode side panel: "选集" over a windowed list of the source's episodes, each with its
 * download badge; the current one starts in the middle of the view. A tap selects and closes.
 */
export function EpisodePanel({ vodId, urls, selected, onSelect }: EpisodePanelProps) {
  const scheme = useScheme();
  const close = usePanelClose();
  const list = useRef<HTMLDivElement | null>(null);
  // The height is unknown until the element exists, so the first render works with 0 and the
  // layout effect supplies the measured value.
  const [view, setView] = useState({ top: 0, height: 0 });

  // A layout effect runs before the browser paints, so the list doesn't visibly jump from the top
  // to the selected episode. It runs again if the selection or the episode count changes.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const top = centredOffset(selected, ROW, ROW, el.clientHeight, urls.length);
    el.scrollTop = top;
    // `scrollTop` is read back because the browser clamps it to the scrollable range; the slice
    // must match the real position, not the requested one.
    setView({ top: el.scrollTop, height: el.clientHeight });
  }, [selected, urls.length]);

  // `last` is exclusive, as the loop below uses it.
  const { start: first, end: last } = visibleRange(view.top, view.height, ROW, urls.length, 4);
  const rows = [];
  for (let i = first; i < last; i++) {
    const url = urls[i];
    rows.push(
      <Box key={i} sx={{ position: 'absolute', top: i * ROW, left: 0, right: 0, height: TILE }}>
        <PanelEntry
          index={i}
          selected={i === selected}
          height={TILE}
          onTap={() => {
            // The selection is reported before the panel is asked to close.
            onSelect(i);
            close();
          }}
        >
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 400, px: 1, maxWidth: '100%' }}>
            {url.name ?? ''}
          </Typography>
          <DownloadStatusIcon vodId={vodId} url={url.url ?? ''} />
        </PanelEntry>
      </Box>,
    );
  }
  // The inner box leaves out the gap after the last row: three episodes need 3 × 52 − 8 = 148 px.
  // With no episodes the result would be −8, hence the floor at 0.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: '14px 14px 0' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', color: scheme.onPrimary }}>
        <Typography sx={{ fontSize: 16 }}>选集</Typography>
        <Typography sx={{ fontSize: 14 }}>排序</Typography>
      </Box>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Box
        ref={list}
        data-testid="episode-panel-list"
        onScroll={(e) =>
          setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })
        }
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <Box sx={{ position: 'relative', height: Math.max(0, urls.length * ROW - GAP) }}>
          {rows}
        </Box>
      </Box>
    </Box>
  );
}
