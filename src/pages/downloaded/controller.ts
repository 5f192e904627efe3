import { downloads } from '../../platform/downloads';
import { rx } from '../../platform/observable';
import type { VideoDownloadService } from '../../services/download_service';
import {
  decodePlayerUrlList,
  type VideoPlayerUrlItem,
} from '../../services/download/video_downloaded_item';
import { VideoDownloadInfo } from '../../services/download/video_download_info';

/** The finished episodes of one title, as the downloads screen handed them over. */
export class DownloadedController {
  readonly list = rx<VideoPlayerUrlItem[]>([]);
  readonly checkedCount = rx(0);
  readonly enableMultiple = rx(false);

  constructor(
    readonly playerUrlList: string | null,
    private readonly service: VideoDownloadService,
  ) {}

  /** Reads the route's episode list; a text that is no list leaves it empty. */
  onInit(): void {
    if (this.playerUrlList === null) return;
    try {
      this.list.value = decodePlayerUrlList(this.playerUrlList);
    } catch (error) {
      console.log(`发生异常: ${String(error)}`);
    }
  }

  /** Flips an episode's selection and recounts. */
  onChoose(index: number): void {
    const item = this.list.value[index];
    if (!item) return;
    item.checked = !item.checked;
    this.recount();
    this.list.refresh();
  }

  /** Selects every episode, or clears them all. */
  setAll(checked: boolean): void {
    for (const item of this.list.value) item.checked = checked;
    this.recount();
    this.list.refresh();
  }

  private recount(): void {
    this.checkedCount.value = this.list.value.filter((i) => i.checked).length;
  }

  /** Deletes the selected episodes' records and folders, then drops them from the list. */
  async deleteChecked(): Promise<void> {
    const files = new Set(this.list.value.filter((i) => i.checked).map((i) => i.files));
    const box = this.service.downloadBox;
    const ids = box.keys.map(String).filter((key) => {
      const record = box.get(key);
      return record instanceof VideoDownloadInfo && files.has(record.files);
    });
    for (const id of ids) {
      await downloads()
        .remove(id)
        .catch((error: unknown) => console.log(`发生异常: ${String(error)}`));
      await box.delete(id);
    }
    this.service.updateDownlaoded();
    this.service.updateAllIds();
    this.list.value = this.list.value.filter((i) => !i.checked);
    this.recount();
  }
}
