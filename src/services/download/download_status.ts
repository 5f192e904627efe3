/** The state of a download task, in its stored order. */
export enum DownloadStatus {
  wait,
  loadding,
  downloading,
  pauseCellular,
  pause,
  complete,
  errorLoad,
  error,
  cancel,
  waitNetwork,
}

/** The text of each status on the downloading screen. */
export const DOWNLOAD_STATUS_TEXT: Record<DownloadStatus, string> = {
  [DownloadStatus.wait]: '等待下载',
  [DownloadStatus.loadding]: '读取信息中',
  [DownloadStatus.downloading]: '下载中',
  [DownloadStatus.pauseCellular]: '等待Wi-Fi',
  [DownloadStatus.pause]: '暂停中',
  [DownloadStatus.complete]: '已完成',
  [DownloadStatus.errorLoad]: '无法读取信息',
  [DownloadStatus.error]: '下载失败',
  [DownloadStatus.cancel]: '已取消',
  [DownloadStatus.waitNetwork]: '等待网络连接',
};
