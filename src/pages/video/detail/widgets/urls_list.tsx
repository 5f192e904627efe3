import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { useScheme } from '../../../../common/theme';
import { StyleString } from '../../../../common/widgets/style_string';
import { safeAreaInsets } from '../../../../platform/device/system_ui';
import type { Urls } from '../../../../models/video_detail';
import { DownloadStatusIcon } from './download_status_icon';
import { SwapIcon } from './intro_icons';
import { PlayingWave } from './playing_wave';
import { sheetHeight } from './sheet_height';
import { SheetHeader } from './sheet_header';
import { centredOffset, visibleRange } from '../../../../common/browsing/window_range';

/** Props of `UrlsList`. */
export interface UrlsListProps {
  urls: readonly Urls[];
  /** The "nid" of the episode being played. */
  nid: number;
  vodId: string;
  onSelect: (urls: Urls) => void;
  /** Closes the sheet with the chosen episode, or with nothing. */
  onClose: (chosen?: Urls) => void;
}

const ROW = 50;
const GAP = 8;
const PITCH = ROW + GAP;
const SIDE = 14;
const OVERSCAN_ROWS = 6;

/** The full episode list of one source as a sheet: two columns, windowed, the current one marked. */
export function UrlsList({ urls, nid, vodId, onSelect, onClose }: UrlsListProps) {
  const scheme = useScheme();
  const [height] = useState(sheetHeight);
  const [displayed, setDisplayed] = useState<readonly Urls[]>(urls);
  const [offset, setOffset] = useState(0);
  const [viewport, setViewport] = useState(Math.max(0, height - 50));
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = Math.ceil(displayed.length / 2);
  const { start, end } = visibleRange(offset - GAP, viewport, PITCH, rows, OVERSCAN_ROWS);

  // after the first frame: the marked episode to the middle of the list
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setViewport(el.clientHeight);
    const index = urls.findIndex((u) => u.nid === nid);
    if (index < 0) return;
    const frame = requestAnimationFrame(() => {
      const row = Math.floor(index / 2);
      el.scrollTo({
        top: centredOffset(row, PITCH, ROW, el.clientHeight, rows, GAP),
        behavior: 'smooth',
      });
    });
    return () => cancelAnimationFrame(frame);
    // once, for the list it opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const items = [];
  for (let i = start * 2; i < Math.min(displayed.length, end * 2); i++) {
    const episode = displayed[i];
    const current = episode.nid === nid;
    items.push(
      <ButtonBase
        key={i}
        data-index={i}
        data-selected={String(current)}
        onClick={() => {
          onSelect(episode);
          onClose(episode);
        }}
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
        <DownloadStatusIcon vodId={vodId} url={episode.url ?? ''} />
      </ButtonBase>,
    );
  }

  return (
    <Box
      data-testid="urls-list"
      sx={{ height, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <SheetHeader onClose={() => onClose()}>
        <ButtonBase
          data-testid="urls-list-reverse"
          onClick={() => setDisplayed((list) => [...list].reverse())}
          sx={{ gap: '4px', borderRadius: 1 }}
        >
          <Typography noWrap sx={{ fontSize: 22, fontWeight: 500 }}>
            全部剧集
          </Typography>
          <SwapIcon sx={{ fontSize: 20 }} />
        </ButtonBase>
      </SheetHeader>
      <Box
        ref={scroller}
        data-testid="urls-list-scroll"
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
        sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}
      >
        <Box sx={{ position: 'relative', height: GAP * 2 + rows * PITCH - GAP }}>{items}</Box>
      </Box>
      <Box sx={{ height: safeAreaInsets().bottom, flexShrink: 0 }} />
    </Box>
  );
}
