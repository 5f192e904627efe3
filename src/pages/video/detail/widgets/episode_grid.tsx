import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { centredOffset, visibleRange } from '../../../../common/browsing/window_range';
import { useScheme } from '../../../../common/theme';
import { StyleString } from '../../../../common/widgets/style_string';
import type { Urls } from '../../../../models/video_detail';
import { DownloadStatusIcon } from './download_status_icon';
import { SwapIcon } from './intro_icons';
import { PlayingWave } from './playing_wave';

const ROW = 50;
const GAP = 8;
const PITCH = ROW + GAP;
const SIDE = 14;
const OVERSCAN_ROWS = 6;

/** Props of `EpisodeGrid`. */
export interface EpisodeGridProps {
  /** The episodes in the order shown. */
  episodes: readonly Urls[];
  /** The list the sheet opened with, in which the played episode is looked up. */
  opened: readonly Urls[];
  /** The "nid" of the episode being played. */
  nid: number;
  vodId: string;
  /** The download badge's mode. */
  mode?: string;
  onTap: (episode: Urls) => void;
  /** The viewport height assumed before the first measure. */
  viewportGuess: number;
  /** Space under the last row. */
  tail: number;
  scrollTestId?: string;
}

/** Episodes in two windowed columns, the played one marked and scrolled to the middle once. */
export function EpisodeGrid(props: EpisodeGridProps) {
  const { episodes, nid, vodId } = props;
  const scheme = useScheme();
  const [offset, setOffset] = useState(0);
  const [viewport, setViewport] = useState(props.viewportGuess);
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = Math.ceil(episodes.length / 2);
  const { start, end } = visibleRange(offset - GAP, viewport, PITCH, rows, OVERSCAN_ROWS);

  // after the first frame: the played episode to the middle of the list
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setViewport(el.clientHeight);
    const index = props.opened.findIndex((u) => u.nid === nid);
    if (index < 0) return;
    const frame = requestAnimationFrame(() => {
      el.scrollTo({
        top: centredOffset(Math.floor(index / 2), PITCH, ROW, el.clientHeight, rows, GAP),
        behavior: 'smooth',
      });
    });
    return () => cancelAnimationFrame(frame);
    // once, for the list it opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const items = [];
  for (let i = start * 2; i < Math.min(episodes.length, end * 2); i++) {
    const episode = episodes[i];
    const current = episode.nid === nid;
    items.push(
      <ButtonBase
        key={i}
        data-index={i}
        data-selected={String(current)}
        onClick={() => props.onTap(episode)}
        sx={{
          position: 'absolute',
          top: GAP + Math.floor(i / 2) * PITCH,
          left: i % 2 === 0 ? SIDE : `calc(50% + ${GAP / 2}px)`,
          width: `calc(50% - ${SIDE + GAP / 2}px)`,
          height: ROW,
          px: 1,
          borderRadius: `${StyleString.mdRadius}px`,
          bgcolor: alpha(scheme.primary, 0.06),
          color: current ? scheme.primary : scheme.onSurface,
        }}
      >
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 500, color: 'inherit' }}>
          {episode.name ?? ''}
        </Typography>
        {current && <PlayingWave color={scheme.primary} />}
        <DownloadStatusIcon vodId={vodId} url={episode.url ?? ''} mode={props.mode} />
      </ButtonBase>,
    );
  }

  return (
    <Box
      ref={scroller}
      data-testid={props.scrollTestId}
      onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
      sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}
    >
      <Box sx={{ position: 'relative', height: GAP + props.tail + rows * PITCH - GAP }}>
        {items}
      </Box>
    </Box>
  );
}

/** The sheet title "全部剧集"; a tap reverses the order. */
export function ReverseTitle(props: { testId: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{ gap: '4px', borderRadius: 1 }}
    >
      <Typography noWrap sx={{ fontSize: 22, fontWeight: 500 }}>
        全部剧集
      </Typography>
      <SwapIcon sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}
