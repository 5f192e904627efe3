import { bridge } from '../platform/bridge';
import { AppLayout, type ConnectionKind } from '../platform/bridge/protocol';
import { rx } from '../platform/observable';
import type { Box, BoxKey } from '../platform/store';

/**
 * The process-wide download service: settings, save path, connectivity and the stored ids.
 * Downloading itself comes with the download screens.
 */
export class VideoDownloadService {
  readonly tasks = rx<unknown[]>([]);
  readonly downloaded = rx<unknown[]>([]);
  readonly allIds = rx<Set<BoxKey>>(new Set());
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
    this.allIds.value = new Set(this.download.keys);
  }
}
