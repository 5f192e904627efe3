import { bridge } from '../platform/bridge';
import { AppLayout, type DownloadEvent } from '../platform/bridge/protocol';
import { connectivity } from '../platform/device/connectivity';
import { downloads } from '../platform/downloads';
import { rx } from '../platform/observable';
import type { Box } from '../platform/store';
import { container } from '../platform/container';
import { currentMillis } from '../utils/clock';
import { DownloadStatus } from './download/download_status';
import { downloadId } from './download/download_id';
import {
  isRunning,
  parkedStatus,
  reportKind,
  startStatus,
  type NetworkKind,
} from './download/network_rules';
import { VideoDownloadInfo } from './download/video_download_info';
import { groupDownloaded, type VideoDownloadedItem } from './download/video_downloaded_item';
import { VideoDownloader } from './download/video_downloader';

/**
 * The process-wide download service: its settings, the task queue under the limit and the
 * network rules, the finished downloads by title and the ids of every stored record.
 */
export class VideoDownloadService {
  /** Unfinished tasks in queue order. */
  readonly tasks = rx<VideoDownloader[]>([]);
  /** Titles with finished episodes. */
  readonly downloaded = rx<VideoDownloadedItem[]>([]);
  /** Keys of every record of box "download". */
  readonly allIds = rx<Set<string>>(new Set());
  readonly allowCellular = rx(true);
  /** Most tasks run at once; 0 for no limit. */
  readonly maxTasks = rx(5);
  /** The downloading screen's selection. */
  readonly enableMultiple = rx(false);
  readonly checkedCount = rx(0);
  savePath = '';
  lastConnectivity: NetworkKind | null = null;
  private initing: Promise<void> | null = null;
  private following: (() => void) | null = null;

  constructor(
    readonly settingBox: Box<unknown>,
    readonly downloadBox: Box<unknown>,
  ) {}

  /** The registered service. */
  static get instance(): VideoDownloadService {
    return container.find(VideoDownloadService);
  }

  /** Reads the settings, makes the download root, follows connectivity and rebuilds the lists; once. */
  init(): Promise<void> {
    return (this.initing ??= this.initOnce());
  }

  private async initOnce(): Promise<void> {
    this.allowCellular.value = this.settingBox.get('downloadAllowCellular', true) !== false;
    const count = this.settingBox.get('downloadVideoTaskCount', 5);
    this.maxTasks.value =
      typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : 5;
    this.savePath = await this.getSavePath();
    this.following = downloads().onEvent((event) => this.onHostEvent(event));
    this.updateAllIds();
    this.updateDownlaoded();
    await this.initConnectivity();
  }

  /** The folder "video" of application support, made when missing; "" on failure. */
  async getSavePath(): Promise<string> {
    try {
      await bridge().call('fs.mkdir', { path: AppLayout.video });
      return AppLayout.video;
    } catch (error) {
      console.log(`获取或创建保存目录时发生错误: ${String(error)}`);
      return '';
    }
  }

  private onHostEvent(event: DownloadEvent): void {
    for (const task of this.tasks.value) {
      if (task.info.value.id === event.id) task.onEvent(event);
    }
  }

  /** Queues one episode unless its record exists; `headers` go with every request of the task. */
  async addTask(
    downloadUrl: string,
    playerIndex: number,
    playerName: string,
    parse: string,
    url: string,
    urlIndex: number,
    nid: number,
    urlName: string,
    vodCover: string,
    vodId: string,
    vodName: string,
    urlNid: number,
    headers: Array<[string, string]> = [],
  ): Promise<void> {
    await this.init();
    const id = downloadId(vodId, parse, nid);
    if (this.downloadBox.get(id) !== undefined || this.taskOf(id)) return;
    const info = Object.assign(new VideoDownloadInfo(), {
      id,
      vodId,
      vodName,
      vodCover,
      nid,
      urlName,
      playerName,
      urlNid,
      saveDir: this.savePath === '' ? id : `${this.savePath}/${id}`,
      status: DownloadStatus.wait,
      createTime: currentMillis(),
      downloadUrl,
      parse,
      url,
      playerIndex,
      urlIndex,
    });
    const task = new VideoDownloader(info, () => this.updateQueue(), this.downloadBox);
    this.tasks.value = [...this.tasks.value, task];
    await this.downloadBox.put(id, info);
    await downloads()
      .prepare(id, headers)
      .catch((error: unknown) => console.log(`发生异常: ${String(error)}`));
    this.updateQueue();
  }

  private taskOf(id: string): VideoDownloader | undefined {
    return this.tasks.value.find((t) => t.info.value.id === id);
  }

  /** Drops finished and cancelled tasks, starts waiting ones within the limit, renews the ids. */
  updateQueue(): void {
    const left = this.tasks.value.filter((t) => {
      const s = t.info.value.status;
      return s !== DownloadStatus.complete && s !== DownloadStatus.cancel;
    });
    if (left.length !== this.tasks.value.length) {
      this.tasks.value = left;
      this.updateDownlaoded();
    }
    const max = this.maxTasks.value;
    for (const task of [...this.tasks.value]) {
      if (task.info.value.status !== DownloadStatus.wait) continue;
      const running = this.tasks.value.filter((t) => isRunning(t.info.value.status)).length;
      if (max !== 0 && running >= max) break;
      void task._startDownload();
    }
    this.updateAllIds();
  }

  /** Fills `allIds` with the keys of box "download". */
  updateAllIds(): void {
    this.allIds.value = new Set(this.downloadBox.keys.map(String));
  }

  private records(): VideoDownloadInfo[] {
    const out: VideoDownloadInfo[] = [];
    for (const key of this.downloadBox.keys) {
      try {
        const value = this.downloadBox.get(key);
        if (value instanceof VideoDownloadInfo) out.push(value);
      } catch {
        // a record that cannot be read is the store's to report
      }
    }
    return out;
  }

  /** Every record not `complete`, in key order. */
  getDownloadingTask(): VideoDownloadInfo[] {
    return this.records().filter((r) => r.status !== DownloadStatus.complete);
  }

  /** Rebuilds `downloaded` from the `complete` records. */
  updateDownlaoded(): void {
    this.downloaded.value = groupDownloaded(
      this.records().filter((r) => r.status === DownloadStatus.complete),
    );
  }

  /** Follows connectivity, learns the current kind, then rebuilds the tasks. */
  async initConnectivity(): Promise<void> {
    connectivity().onChange((kinds) => this.networkChanged(reportKind(kinds)));
    try {
      this.lastConnectivity = reportKind(await connectivity().checkConnectivity());
    } catch (error) {
      console.log(String(error));
    }
    await this.initTasks();
  }

  /** Makes a task of every unfinished record not queued yet; `cancel` records are deleted. */
  async initTasks(): Promise<void> {
    const queued = new Set(this.tasks.value.map((t) => t.info.value.id));
    const made: VideoDownloader[] = [];
    for (const record of this.getDownloadingTask()) {
      if (queued.has(record.id)) continue;
      if (record.status === DownloadStatus.cancel) {
        await this.downloadBox.delete(record.id);
        continue;
      }
      const status = startStatus(record.status, this.lastConnectivity, this.allowCellular.value);
      made.push(
        new VideoDownloader(
          record.copyWith({ status }),
          () => this.updateQueue(),
          this.downloadBox,
        ),
      );
    }
    this.tasks.value = [...this.tasks.value, ...made];
    await downloads()
      .sweep(
        this.records().map((r) => ({
          id: r.id,
          file: r.status === DownloadStatus.complete ? r.files : '',
        })),
      )
      .catch((error: unknown) => console.log(`发生异常: ${String(error)}`));
    this.updateQueue();
  }

  /** One report's kind: a change parks or releases tasks; a repeat does nothing. */
  networkChanged(kind: NetworkKind): void {
    if (kind === this.lastConnectivity) return;
    this.lastConnectivity = kind;
    if (kind === 'mobile') this.switchCellular();
    else if (kind === 'none') this.switchNoNetwork();
    else this.switchToWiFi();
  }

  /** Releases parked tasks, then runs the queue. */
  switchToWiFi(): void {
    this.apply('wifi');
  }

  /** Parks moving tasks until a network comes. */
  switchNoNetwork(): void {
    this.apply('none');
  }

  /** Parks moving tasks while cellular downloads are not allowed; else as Wi-Fi. */
  switchCellular(): void {
    this.apply(this.allowCellular.value ? 'wifi' : 'mobile');
  }

  private apply(kind: NetworkKind): void {
    for (const task of this.tasks.value) {
      const next = parkedStatus(task.info.value.status, kind, this.allowCellular.value);
      if (next === null) continue;
      if (next !== DownloadStatus.wait) task.stopTask();
      void task.updateStatus(next, false);
    }
    this.updateQueue();
  }

  /** Stops following the host's download events (tests). */
  dispose(): void {
    this.following?.();
  }
}
