import { DownloadStatus } from './download_status';

/** The record of one queued or downloaded episode. */
export interface VideoDownloadInfo {
  /** Lower-case hex MD5 of vodId + "_" + parse + "_" + nid. */
  id: string;
  /** The address to download, as resolved (may be empty or "fail"). */
  downloadUrl: string;
  playerIndex: number;
  playerName: string;
  parse: string;
  /** The episode url as it was queued. */
  url: string;
  urlIndex: number;
  nid: number;
  urlName: string;
  vodPic: string;
  vodId: string;
  vodName: string;
  status: DownloadStatus;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** The task's folder under the save path. */
  taskFolder: string;
  fileName: string;
  size: number;
}
