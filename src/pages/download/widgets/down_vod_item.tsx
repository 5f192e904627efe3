/*
 * Draws one row of the downloads list in either of two forms, picked by whether the item has
 * unfinished tasks. The downloading form takes its cover and text from the first task and dims the
 * cover under a count badge; the title form shows the item's own cover, name, episode count and
 * size. Both lay the selection layer over the cover, after the dimming, so that it lies on top.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { VideoDownloadedItem } from '../../../services/download/video_downloaded_item';
import { Utils } from '../../../utils/utils';
import { CloudDownloadIcon } from './download_icons';
import { DownloadRow } from './row_layout';
import { SelectionLayer } from './selection_layer';

/** One row of the downloads screen: the downloading row or a title with finished episodes. */
export function DownVodItem(props: {
  item: VideoDownloadedItem;
  selecting: boolean;
  onTap: () => void;
  onLongPress: () => void;
  /**
   * Given to the selection layer, while onTap and onLongPress go to the row as a whole.
   */
  onChoose: () => void;
}) {
  const { item } = props;
  // Tasks decide the form, not vodId: an item with even one task is drawn as the downloading row.
  const downloading = item.tasks.length > 0;
  // Undefined on a title row, hence the optional access and the empty fallbacks below. With 3
  // tasks the badge shows 3, but the text names only this one.
  const first = item.tasks[0];
  return (
    <DownloadRow
      testId={downloading ? 'downloading-row' : 'title-row'}
      cover={downloading ? (first?.vodCover ?? '') : item.cover}
      vodId={downloading ? (first?.vodId ?? '') : item.vodId}
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      over={
        <>
          {downloading && (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                borderRadius: '10px',
                bgcolor: 'rgba(0,0,0,0.5)',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                color: 'primary.contrastText',
              }}
            >
              <Badge
                badgeContent={item.tasks.length}
                color="primary"
                data-testid="downloading-count"
              >
                <CloudDownloadIcon sx={{ fontSize: 40 }} />
              </Badge>
              <Typography sx={{ fontSize: 14 }}>下载中</Typography>
            </Box>
          )}
          <SelectionLayer
            visible={props.selecting}
            checked={item.checked}
            onChoose={props.onChoose}
          />
        </>
      }
    >
      <Typography noWrap sx={{ fontSize: 16, fontWeight: 500, letterSpacing: 0.3 }}>
        {downloading ? '正在下载' : item.vodName}
      </Typography>
      <Typography
        noWrap
        sx={{ mt: '10px', fontSize: 14, fontWeight: 400, color: 'text.secondary' }}
      >
        {downloading
          ? `${first?.vodName ?? ''}${first?.urlName ?? ''}等视频`
          : `已缓存${item.urls.length}集 ${Utils.formatSize(item.totalSize)} `}
      </Typography>
    </DownloadRow>
  );
}
