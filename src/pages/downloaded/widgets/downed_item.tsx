/*
 * Lays out one downloaded episode as a row with its cover, two lines of text and the selection
 * layer, and hands the gestures to its parent.
 */
import Typography from '@mui/material/Typography';
import type { VideoPlayerUrlItem } from '../../../services/download/video_downloaded_item';
import { Utils } from '../../../utils/utils';
import { DownloadRow } from '../../download/widgets/row_layout';
import { SelectionLayer } from '../../download/widgets/selection_layer';

/** One finished episode: title - episode, source | size. */
export function DownedItem(props: {
  /**
   * This row is no observer and `checked` is a plain field changed in place, so a flip shows when
   * the page renders again after list.refresh().
   */
  item: VideoPlayerUrlItem;
  selecting: boolean;
  onTap: () => void;
  onLongPress: () => void;
  /**
   * Called by the layer's tick button, separately from onTap.
   */
  onChoose: () => void;
}) {
  const { item } = props;
  return (
    <DownloadRow
      testId="downed-row"
      cover={item.vodCover}
      vodId={item.vodId}
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      over={
        <SelectionLayer
          visible={props.selecting}
          checked={item.checked}
          onChoose={props.onChoose}
        />
      }
    >
      <Typography noWrap sx={{ fontWeight: 500, letterSpacing: 0.3 }}>
        {item.vodName} - {item.urlName}
      </Typography>
      <Typography
        noWrap
        sx={{ mt: '10px', fontSize: 14, fontWeight: 400, color: 'text.secondary' }}
      >
        {item.playerName} | {Utils.formatSize(item.cacheSize)}
      </Typography>
    </DownloadRow>
  );
}
