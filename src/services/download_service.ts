import { bridge } from '../platform/bridge';
import { AppLayout, type ConnectionKind } from '../platform/bridge/protocol';
import { rx } from '../platform/observable';
import type { Box } from '../platform/store';
import { currentMillis } from '../utils/clock';
import { DownloadStatus } from './download/download_status';
import { downloadId } from './download/download_id';
import type { VideoDownloadedItem } from './download/video_downloaded_item';
import { VideoDownloader } from './download/video_downloader';

/**
 * The process-wide download service: settings, save path, connectivity, the stored ids and the
 * task queue. Downloading itself, the record layout and the writes to box "download" come with
 * the download screens; until then `addTask` queues in memory only.
 */
export class VideoDownloadService {
  /** Unfinished tasks in queue order. */
  readonly tasks = rx<VideoDownloader[]>([]);
  /** Titles with finished episodes. */
  readonly downloaded = rx<VideoDownloadedItem[]>([]);
  /** Ids of every known download record. */
  readonly allIds = rx<Set<string>>(new Set());
  allowCellular = true;
  taskCount = 5;
  savePath = '';
  connectivity: ConnectionKind[] = [];
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly setting: Box<unknown>,
    private readonly download: Box<unknown>,
  ) {}

  /** Reads its settings and save path, follows connectivity and rebuilds the stored ids. */
  async init(): Promise<void> {
    this.allowCellular = this.setting.get('downloadAllowCellular', true) !== false;
    const count = this.setting.get('downloadVideoTaskCount', 5);
    this.taskCount = typeof count === 'number' && count > 0 ? count : 5;
    await bridge().call('fs.mkdir', { path: AppLayout.video });
    this.savePath = AppLayout.video;
    this.stopListening?.();
    this.stopListening = bridge().onEvent('connectivity', (kinds) => {
      this.connectivity = kinds as ConnectionKind[];
    });
    this.connectivity = await bridge().call('connectivity.get', {});
    this.allIds.value = new Set(this.download.keys.map(String));
  }

  /** Queues a waiting task for an episode unless its id is already known. */
  async addTask(
    downloadUrl: string,
    playerIndex: number,
    playerName: string,
    parse: string,
    url: string,
    urlIndex: number,
    nid: number,
    urlName: string,
    vodPic: string,
    vodId: string,
    vodName: string,
    _nidAgain: number,
  ): Promise<void> {
    const id = downloadId(vodId, parse, nid);
    if (this.allIds.value.has(id)) return;
    const task = new VideoDownloader({
      id,
      downloadUrl,
      playerIndex,
      playerName,
      parse,
      url,
      urlIndex,
      nid,
      urlName,
      vodPic,
      vodId,
      vodName,
      status: DownloadStatus.wait,
      createdAt: currentMillis(),
      taskFolder: this.savePath === '' ? id : `${this.savePath}/${id}`,
      fileName: '',
      size: 0,
    });
    this.allIds.value = new Set([...this.allIds.value, id]);
    this.tasks.value = [...this.tasks.value, task];
  }
}
