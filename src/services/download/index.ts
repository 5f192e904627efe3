export { DownloadStatus, DOWNLOAD_STATUS_TEXT } from './download_status';
export { downloadId } from './download_id';
export { VideoDownloadInfo } from './video_download_info';
export { VideoDownloader } from './video_downloader';
export {
  VideoDownloadedItem,
  VideoPlayerUrlItem,
  decodePlayerUrlList,
  encodePlayerUrlList,
} from './video_downloaded_item';
