import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Urls } from '../../../../models/video_detail';

/** Props of `DownList`. */
export interface DownListProps {
  urls: readonly Urls[];
  nid: number;
  vodId: string;
  onSingleDownload: (urls: Urls) => void;
  onAllDownload: () => void;
}

/** The download sheet; choosing episodes comes with the download screens. */
export function DownList(_props: DownListProps) {
  return (
    <Box data-testid="down-list" sx={{ p: 2, minHeight: 160 }}>
      <Typography sx={{ fontSize: 16, mb: 1 }}>全部剧集</Typography>
      <Typography color="text.secondary" sx={{ fontSize: 13 }}>
        下载功能即将开放
      </Typography>
    </Box>
  );
}
