import { rx } from '../../platform/observable';
import { VideoDownloadedItem } from '../../services/download/video_downloaded_item';
import type { VideoDownloader } from '../../services/download/video_downloader';
import type { VideoDownloadService } from '../../services/download_service';

/** The downloads screen's rows: the downloading row (when anything is unfinished), then the titles. */
export class DownloadController {
  readonly list = rx<VideoDownloadedItem[]>([]);
  tasks: VideoDownloader[] = [];
  readonly checkedCount = rx(0);
  readonly enableMultiple = rx(false);

  constructor(private readonly service: VideoDownloadService) {}

  /** Takes the service's titles and, while tasks are unfinished, puts the downloading row in front. */
  async queryDownloadList(): Promise<{ status: true; data: [] } | undefined> {
    const titles = this.service.downloaded.value;
    this.tasks = this.service.tasks.value;
    if (this.tasks.length === 0) {
      this.list.value = titles;
      return undefined;
    }
    const row = new VideoDownloadedItem();
    row.tasks = this.service.getDownloadingTask();
    const rest = titles.filter((t) => t.vodId !== '');
    this.list.value = [row, ...rest];
    return { status: true, data: [] };
  }

  /** Flips a row's selection and recounts. */
  onChoose(index: number): void {
    const item = this.list.value[index];
    if (!item) return;
    item.checked = !item.checked;
    this.checkedCount.value = this.list.value.filter((i) => i.checked).length;
    this.list.refresh();
  }
}
