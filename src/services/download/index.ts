export { DownloadStatus } from './download_status';
export { downloadId } from './download_id';
export type { VideoDownloadInfo } from './video_download_info';
export { VideoDownloader } from './video_downloader';
export type { VideoDownloadedItem, VideoPlayerUrlItem } from './video_downloaded_item';
