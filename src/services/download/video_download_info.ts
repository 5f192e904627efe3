import { DownloadStatus } from './download_status';

/** The record of one queued or downloaded episode, stored in box "download" under its id. */
export class VideoDownloadInfo {
  /** Lower-case hex MD5 of vodId + "_" + parse + "_" + nid; also the record's key. */
  id = '';
  vodId = '';
  vodName = '';
  vodCover = '';
  nid = 0;
  urlName = '';
  playerName = '';
  /** The episode's nid again. */
  urlNid = 0;
  /** The task folder: the download root joined with the id. */
  saveDir = '';
  /** "" until finished; then the path of the finished file. */
  files = '';
  reservedInt = 0;
  /** 0 until finished; then the finished file's size in bytes. */
  fileSize = 0;
  status: DownloadStatus = DownloadStatus.wait;
  /** When the task was added, in milliseconds since the epoch. */
  createTime = 0;
  /** The media address that is downloaded (may be empty or "fail"). */
  downloadUrl = '';
  reservedFlag = false;
  parse = '';
  /** The episode url as the source lists it. */
  url = '';
  playerIndex = 0;
  urlIndex = 0;

  /** A copy with some fields changed. */
  copyWith(changes: Partial<VideoDownloadInfo>): VideoDownloadInfo {
    return Object.assign(Object.assign(new VideoDownloadInfo(), this), changes);
  }
}
