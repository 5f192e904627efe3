/*
 * Shows a source's episodes for download above a footer with a download-all button and an entry to
 * the download queue. Episode taps and the download-all button go out through the callbacks in the
 * props; the sheet queues nothing itself. Its own state is the display order and a height fixed at
 * mount. The queue's count comes separately from the download service, inside an observer, so a
 * change in the task list needn't render the whole sheet.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import type { Urls } from '../../../../models/video_detail';
import { useScope } from '../../../../platform/container';
import { safeAreaInsets } from '../../../../platform/device/system_ui';
import { appNavigator, useNavigator } from '../../../../platform/navigator';
import { observer } from '../../../../platform/observable';
import { VideoDownloadService } from '../../../../services/download_service';
import { EpisodeGrid, ReverseTitle } from './episode_grid';
import { sheetHeight } from './sheet_height';
import { SheetHeader } from './sheet_header';

/** Props of `DownList`. */
export interface DownListProps {
  urls: readonly Urls[];
  nid: number;
  vodId: string;
  /**
   * Handed to the grid as its tap handler, so it receives the tapped episode itself and reversing
   * the order can't make it point to another one.
   */
  onSingleDownload: (urls: Urls) => void;
  onAllDownload: () => void;
}

/** "查看下载列表" with the number of unfinished tasks. */
const TaskCount = observer(function TaskCount() {
  const scope = useScope();
  // The initializer runs once per mount. Checking registration first allows the sheet to render
  // where no download service exists; one registered later is picked up only after a remount.
  const [service] = useState(() =>
    scope.isRegistered(VideoDownloadService) ? scope.find(VideoDownloadService) : null,
  );
  // Reading `tasks.value` during the observer's render is what ties the badge to the list. Without
  // a service the count is 0, which also hides the badge.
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
  const navigator = useNavigator();
  // Passed as a function, so the height is computed once and stays put while the sheet is open.
  // The grid's first viewport guess derives from it, with a floor of 0 for heights under 120.
  const [height] = useState(sheetHeight);
  // Starts as the caller's array. Reversing stores a reversed copy, because `reverse` works in
  // place and would otherwise reorder `urls`, which the grid also needs in its opening order to
  // find the played episode.
  const [displayed, setDisplayed] = useState<readonly Urls[]>(urls);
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
        <ReverseTitle
          testId="down-list-reverse"
          onTap={() => setDisplayed((list) => [...list].reverse())}
        />
      </SheetHeader>
      <EpisodeGrid
        episodes={displayed}
        opened={urls}
        nid={nid}
        vodId={vodId}
        mode="download"
        onTap={onSingleDownload}
        viewportGuess={Math.max(0, height - 120)}
        tail={10}
      />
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
