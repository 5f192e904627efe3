/*
 * Renders a horizontally scrolling row of equally wide chips, one per episode, but mounts only
 * those near the visible part. Scroll events update the offset, and offset, viewport width and
 * chip pitch together decide which indices are built on the next render. Each chip is placed
 * absolutely at a position computed from its index, so the equal width is what makes the windowing
 * work. Taps go out through onTap, while scroll requests come in through the scroller the row
 * attaches to.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useScheme } from '../../../../common/theme';
import type { Urls } from '../../../../models/video_detail';
import { screenSize } from '../../../../platform/device/system_ui';
import { DownloadStatusIcon } from '../widgets/download_status_icon';
import { PlayingWave } from '../widgets/playing_wave';
import { centredOffset, visibleRange } from '../../../../common/browsing/window_range';
import type { ChipScroller } from './chip_scroller';

const GAP = 8;
const SIDE = 14;
const OVERSCAN = 8;

/** One width for every chip of a source, from its longest name, so the row can be windowed. */
export function episodeChipWidth(urls: readonly Urls[]): number {
  let longest = 0;
  for (const u of urls) longest = Math.max(longest, (u.name ?? '').length);
  // Lengths count UTF-16 units. A longest name of 5 gives 5 * 14 + 50 = 120; an empty list gives
  // 72, and 10 or more units hit the cap of 180.
  return Math.min(180, Math.max(72, longest * 14 + 50));
}

/** The episode chips of the selected source in one windowed, horizontally scrolling row. */
export function EpisodeChips(props: {
  urls: readonly Urls[];
  selected: number;
  vodId: string;
  keys: readonly string[];
  scroller: ChipScroller;
  onTap: (index: number) => void;
}) {
  const { urls, selected, vodId, keys, scroller, onTap } = props;
  const scheme = useScheme();
  const row = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [viewport, setViewport] = useState(() => screenSize().width);
  const width = episodeChipWidth(urls);
  const pitch = width + GAP;
  const count = urls.length;
  // Chip 0 starts SIDE pixels into the content, so subtracting SIDE measures the scroll from the
  // first chip; at rest this is -14.
  const { start, end } = visibleRange(offset - SIDE, viewport, pitch, count, OVERSCAN);

  useLayoutEffect(() => {
    if (row.current) setViewport(row.current.clientWidth);
  }, []);
  // The callback captures pitch, width and count, so it must be attached again when they change,
  // or it would centre with old geometry.
  useEffect(
    () =>
      scroller.attachEpisodes((index) => {
        const el = row.current;
        if (!el || index >= count) return;
        const left = centredOffset(index, pitch, width, el.clientWidth, count, SIDE);
        el.scrollTo({ left, behavior: 'smooth' });
      }),
    [scroller, pitch, width, count],
  );

  const chips = [];
  for (let i = start; i < end; i++) {
    const episode = urls[i];
    const on = i === selected;
    chips.push(
      <ButtonBase
        key={keys[i] ?? i}
        data-index={i}
        data-selected={String(on)}
        onClick={() => onTap(i)}
        sx={{
          position: 'absolute',
          top: 4,
          left: SIDE + i * pitch,
          width,
          height: 36,
          px: 1,
          borderRadius: '8px',
          color: on ? scheme.primary : scheme.onSurface,
          bgcolor: alpha(scheme.primary, on ? 0.12 : 0.04),
        }}
      >
        <Typography noWrap sx={{ fontSize: 13, color: 'inherit' }}>
          {episode.name ?? ''}
        </Typography>
        {on && <PlayingWave color={scheme.primary} />}
        <DownloadStatusIcon vodId={vodId} url={episode.url ?? ''} />
      </ButtonBase>,
    );
  }
  // The inner box holds the full scroll width though few chips are mounted: 3 chips of 120 give 28
  // + 3 * 128 - 8 = 404, without a gap after the last.
  return (
    <Box
      ref={row}
      data-testid="intro-episodes"
      onScroll={(e) => setOffset(e.currentTarget.scrollLeft)}
      sx={{ height: 44, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
    >
      <Box sx={{ position: 'relative', height: 44, width: SIDE * 2 + count * pitch - GAP }}>
        {chips}
      </Box>
    </Box>
  );
}
