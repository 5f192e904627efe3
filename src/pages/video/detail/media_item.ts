import { imageAddress } from '../../../common/widgets/network_img_layer';
import type { HistoryModel } from '../../../models/history/history';
import { bridge } from '../../../platform/bridge';
import type { MediaItem } from '../../../services/media_item';

/** The media controls' item of the episode a record plays: title, episode and cover. */
export function mediaItemOf(record: HistoryModel): MediaItem {
  const cover = imageAddress(record.vodPic ?? '');
  return {
    id: record.vid ?? '',
    title: record.vodName ?? '',
    artist: record.urlName ?? '',
    artUri: cover ? bridge().imageUrl(cover) : '',
  };
}
