import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { useScheme } from '../../../../common/theme';
import { StyleString } from '../../../../common/widgets/style_string';
import type { Urls } from '../../../../models/video_detail';
import { useScope } from '../../../../platform/container';
import { safeAreaInsets } from '../../../../platform/device/system_ui';
import { appNavigator, useNavigator } from '../../../../platform/navigator';
import { observer } from '../../../../platform/observable';
import { VideoDownloadService } from '../../../../services/download_service';
import { DownloadStatusIcon } from './download_status_icon';
import { SwapIcon } from './intro_icons';
import { PlayingWave } from './playing_wave';
import { sheetHeight } from './sheet_height';
import { SheetHeader } from './sheet_header';
import { centredOffset, visibleRange } from '../../../../common/browsing/window_range';

/** Props of `DownList`. */
export interface DownListProps {
  urls: readonly Urls[];
  nid: number;
  vodId: string;
  onSingleDownload: (urls: Urls) => void;
  onAllDownload: () => void;
}

const ROW = 50;
const GAP = 8;
const PITCH = ROW + GAP;
const SIDE = 14;
const OVERSCAN_ROWS = 6;

/** "查看下载列表" with the number of unfinished tasks. */
const TaskCount = observer(function TaskCount() {
  const scope = useScope();
  const [service] = useState(() =>
    scope.isRegistered(VideoDownloadService) ? scope.find(VideoDownloadService) : null,
  );
  const count = service?.tasks.value.length ?? 0;
  return (
    <Badge
      badgeContent={count}
      invisible={count === 0}
      data-testid="down-list-count"
      sx={{
        '& .MuiBadge-badge': {
          bgcolor: (t) => alpha(t.palette.primary.main, 0.8),
          color: 'primary.contrastText',
        },
      }}
    >
      <Typography sx={{ fontSize: 16, px: 1 }}>查看下载列表</Typography>
    </Badge>
  );
});

/** The download sheet: the source's episodes in two columns, one tap queues one, and the queue's entry. */
export function DownList({ urls, nid, vodId, onSingleDownload, onAllDownload }: DownListProps) {
  const scheme = useScheme();
  const navigator = useNavigator();
  const [height] = useState(sheetHeight);
  const [displayed, setDisplayed] = useState<readonly Urls[]>(urls);
  const [offset, setOffset] = useState(0);
  const [viewport, setViewport] = useState(Math.max(0, height - 120));
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = Math.ceil(displayed.length / 2);
  const { start, end } = visibleRange(offset - GAP, viewport, PITCH, rows, OVERSCAN_ROWS);

  // after the first frame: the episode being played to the middle of the list
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setViewport(el.clientHeight);
    const index = urls.findIndex((u) => u.nid === nid);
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
  for (let i = start * 2; i < Math.min(displayed.length, end * 2); i++) {
    const episode = displayed[i];
    const current = episode.nid === nid;
    items.push(
      <ButtonBase
        key={i}
        data-index={i}
        data-selected={String(current)}
        onClick={() => onSingleDownload(episode)}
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
        <DownloadStatusIcon vodId={vodId} url={episode.url ?? ''} mode="download" />
      </ButtonBase>,
    );
  }

  return (
    <Box
      data-testid="down-list"
      sx={{
        height,
        pt: '5px',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <SheetHeader onClose={() => navigator.pop()}>
        <ButtonBase
          data-testid="down-list-reverse"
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
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
        sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}
      >
        <Box sx={{ position: 'relative', height: GAP + 10 + rows * PITCH - GAP }}>{items}</Box>
      </Box>
      <Box sx={{ borderTop: '1px solid', borderColor: 'rgba(128,128,128,0.1)', flexShrink: 0 }}>
        <Box sx={{ m: '5px', display: 'flex', alignItems: 'center' }}>
          <ButtonBase sx={{ flex: 1, height: 40 }} onClick={onAllDownload}>
            <Typography sx={{ fontSize: 16 }}>全部下载</Typography>
          </ButtonBase>
          <Box sx={{ width: 1, height: 40, bgcolor: 'grey.400' }} />
          <ButtonBase
            sx={{ flex: 1, height: 40 }}
            onClick={() => void appNavigator().push('/downloading')}
          >
            <TaskCount />
          </ButtonBase>
        </Box>
      </Box>
      <Box sx={{ height: safeAreaInsets().bottom + 30, flexShrink: 0 }} />
    </Box>
  );
}
