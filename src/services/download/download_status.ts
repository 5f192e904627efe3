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
