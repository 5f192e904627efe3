import type { DownloadEvent } from '../../platform/bridge/protocol';
import { downloads } from '../../platform/downloads';
import { rx, type Rx } from '../../platform/observable';
import type { Box } from '../../platform/store';
import { DialogUtils } from '../../utils/dialog_utils';
import { DownloadStatus } from './download_status';
import { streamFileName, wholeFileName } from './file_names';
import type { VideoDownloadInfo } from './video_download_info';

/** How a run of the host ended. */
type RunEnd = Exclude<DownloadEvent, { type: 'progress' }>;

/** One unfinished download task; its record is observable. */
export class VideoDownloader {
  readonly info: Rx<VideoDownloadInfo>;
  readonly checked = rx(false);
  readonly isComplete = rx(false);
  readonly progress = rx(0);
  readonly downloadedBytes = rx(0);
  /** The current run; a run goes on only while it is this one. */
  private run: object | null = null;
  private ended: ((end: RunEnd) => void) | null = null;
  private cancelled = false;

  constructor(
    info: VideoDownloadInfo,
    private readonly onUpdateTask: () => void,
    private readonly box: Box<unknown>,
  ) {
    this.info = rx(info);
  }

  /** Takes a host event of this task. */
  onEvent(event: DownloadEvent): void {
    if (event.type === 'progress') {
      if (this.run === null) return;
      this.progress.value = event.progress;
      this.downloadedBytes.value = event.downloadedBytes;
      return;
    }
    const ended = this.ended;
    this.ended = null;
    ended?.(event);
  }

  private current(run: object): boolean {
    return (
      this.run === run && !this.cancelled && this.info.value.status === DownloadStatus.downloading
    );
  }

  /** One run of the task; does nothing while a run is current. */
  async _startDownload(): Promise<void> {
    if (this.run !== null || this.cancelled) return;
    const run = {};
    this.run = run;
    try {
      this.downloadedBytes.value = 0;
      await this.updateStatus(DownloadStatus.downloading);
      if (!this.current(run)) return;
      const info = this.info.value;
      const end = new Promise<RunEnd>((resolve) => (this.ended = resolve));
      try {
        await downloads().start({
          id: info.id,
          url: info.downloadUrl,
          hlsName: streamFileName(info.vodName, info.urlName),
          fileName: wholeFileName(info.vodName, info.urlName, info.downloadUrl),
        });
      } catch (error) {
        this.ended = null;
        console.log(`发生异常: ${String(error)}`);
        if (this.current(run)) await this.updateStatus(DownloadStatus.errorLoad);
        return;
      }
      const result = await end;
      if (!this.current(run)) return;
      if (result.type === 'done') {
        this.isComplete.value = true;
        this.info.value = this.info.value.copyWith({ files: result.file, fileSize: result.size });
        console.log(`视频下载并合并成功: ${result.file}`);
        await this.updateStatus(DownloadStatus.complete);
        // the record says complete before the segments go
        await downloads()
          .finish(info.id)
          .catch(() => undefined);
      } else if (result.type === 'failed') {
        await this.updateStatus(DownloadStatus.errorLoad);
      }
    } finally {
      if (this.run === run) this.run = null;
    }
  }

  /** Stops the run and pauses the task. */
  async pause(): Promise<void> {
    this.stopTask();
    await this.updateStatus(DownloadStatus.pause);
  }

  /** Stops the current run, which then ends without changing the status. */
  stopTask(): void {
    if (this.run === null) return;
    this.run = null;
    const ended = this.ended;
    this.ended = null;
    ended?.({ id: this.info.value.id, type: 'stopped' });
    void downloads()
      .stop(this.info.value.id)
      .catch(() => undefined);
  }

  /** Asks, then cancels the task and deletes its folder and record. */
  async cancel(): Promise<void> {
    if (!(await DialogUtils.showAlertDialog())) return;
    await this._delete();
  }

  /** Deletes the task's folder and record; the task is then `cancel`. */
  async _delete(): Promise<void> {
    this.stopTask();
    this.cancelled = true;
    try {
      await downloads().remove(this.info.value.id);
    } catch (error) {
      console.log(`发生异常: ${String(error)}`);
    }
    await this.box.delete(this.info.value.id);
    await this.updateStatus(DownloadStatus.cancel);
  }

  /** Sets the status, stores the record (not for `cancel`) and, by default, runs the queue. */
  async updateStatus(status: DownloadStatus, updateTask = true): Promise<void> {
    if (this.cancelled && status !== DownloadStatus.cancel) return;
    this.info.value = this.info.value.copyWith({ status });
    const saved = status === DownloadStatus.cancel ? Promise.resolve() : this._saveInfo();
    if (updateTask) this.onUpdateTask();
    await saved;
  }

  /** Stores the record under its id. */
  async _saveInfo(): Promise<void> {
    if (this.cancelled) return;
    const info = this.info.value;
    await this.box.put(info.id, info);
  }
}
