import { bridge } from '../bridge';
import { APP_UPDATE_EVENT } from '../bridge/protocol';
import { toast } from '../toast';
import type { AppUpdateEventMap, AppUpdateOptions, AppUpdateService } from './app_update';

/** Toast shown when a download goes on in the background. */
export const BACKGROUND_TEXT = '正在后台下载新版本...';
/** Start of the toast that shows where the downloaded package lies. */
export const INSTALL_TEXT = '安装包位置: ';
/** Toast shown when a download failed. */
export const FAILED_TEXT = '新版本下载失败';

function isHttp(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The update service over the host: the host downloads into support/downloads and sends
 * events; a refused call is reported to the listeners as an "error" event. Nothing can be
 * installed in a browser, so the installer step shows the package's path.
 */
export class HostAppUpdate implements AppUpdateService {
  private readonly listeners = new Set<(event: AppUpdateEventMap) => void>();
  private following: (() => void) | null = null;
  private openInstaller = true;

  constructor(private readonly notify: (msg: string) => void = (msg) => toast.show(msg)) {}

  /** Asks the host to download; reports a refusal as an "error" event. */
  async update(options: AppUpdateOptions): Promise<void> {
    this.follow();
    this.openInstaller = options.openInstaller;
    if (!isHttp(options.url)) {
      this.deliver({ type: 'error', message: 'the package address is not http or https' });
      return;
    }
    try {
      const start = await bridge().call('app.update', {
        url: options.url,
        apkName: options.apkName,
        md5: options.apkMD5,
      });
      if (start.state === 'started' && options.showBgdToast) this.notify(BACKGROUND_TEXT);
    } catch (error) {
      this.deliver({ type: 'error', message: error instanceof Error ? error.message : 'refused' });
    }
  }

  /** Follows the events of the host. */
  listen(listener: (event: AppUpdateEventMap) => void): () => void {
    this.follow();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private follow(): void {
    this.following ??= bridge().onEvent(APP_UPDATE_EVENT, (data) => {
      if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
        this.deliver(data as AppUpdateEventMap);
      }
    });
  }

  private deliver(event: AppUpdateEventMap): void {
    if (event.type === 'done' && this.openInstaller && typeof event.apk === 'string') {
      this.notify(`${INSTALL_TEXT}${event.apk}`);
    }
    if (event.type === 'error') this.notify(FAILED_TEXT);
    for (const listener of [...this.listeners]) listener(event);
  }
}
