import { rx, type Rx } from '../../platform/observable';
import type { VideoDownloadInfo } from './video_download_info';

/** One unfinished download task; its record is observable. */
export class VideoDownloader {
  readonly info: Rx<VideoDownloadInfo>;

  constructor(info: VideoDownloadInfo) {
    this.info = rx(info);
  }
}
