import Box from '@mui/material/Box';
import { useState } from 'react';
import { useScope } from '../../../../platform/container';
import { observer } from '../../../../platform/observable';
import { VideoDownloadService } from '../../../../services/download_service';
import { downloadBadge, type DownloadBadge } from './download_badge';
import {
  BadgeDoneIcon,
  BadgeDownloadingIcon,
  BadgeFailedIcon,
  BadgePausedIcon,
} from './intro_icons';

/** Props of `DownloadStatusIcon`. */
export interface DownloadStatusIconProps {
  vodId: string;
  /** The episode's url. */
  url: string;
  /** "download" in the download sheet, which also shows the state of running tasks. */
  mode?: string;
}

const GLYPHS: Record<DownloadBadge, [typeof BadgeDoneIcon, string]> = {
  downloading: [BadgeDownloadingIcon, '#2196f3'],
  paused: [BadgePausedIcon, '#ff9800'],
  complete: [BadgeDoneIcon, '#4caf50'],
  failed: [BadgeFailedIcon, '#f44336'],
};

/** The download badge at the bottom right of an episode cell, following the download service. */
export const DownloadStatusIcon = observer(function DownloadStatusIcon(
  props: DownloadStatusIconProps,
) {
  const scope = useScope();
  const [service] = useState(() =>
    scope.isRegistered(VideoDownloadService) ? scope.find(VideoDownloadService) : null,
  );
  if (!service) return null;
  const tasks = service.tasks.value.map((t) => t.info.value);
  const badge = downloadBadge(tasks, service.downloaded.value, props.vodId, props.url, props.mode);
  if (badge === null) return null;
  const [Glyph, color] = GLYPHS[badge];
  return (
    <Box
      component="span"
      data-testid="download-badge"
      data-badge={badge}
      sx={{ position: 'absolute', right: 5, bottom: 3, lineHeight: 0, pointerEvents: 'none' }}
    >
      <Glyph sx={{ fontSize: 15, color }} />
    </Box>
  );
});
