import { createElement } from 'react';
import { appUpdateService, type AppUpdateService } from '../../platform/app_update';
import { appNavigator } from '../../platform/navigator';
import { rx } from '../../platform/observable';
import { Utils } from '../../utils/utils';
import { UpdateDialog } from './update_dialog';
import { progressOf } from './update_progress';
import type { UpdateDialogModel, UpdateOffer } from './update_types';

export type { UpdateOffer } from './update_types';

/** Label of the button before a download and after a failed one. */
export const UPDATE_TEXT = '立即更新';
/** Label while the forced dialog's download runs. */
export const DOWNLOADING_TEXT = '正在下载新版本...';
/** Label once the package is downloaded. */
export const INSTALL_TEXT = '点击进行安装';

/** The update dialog's controller: download state for the run, the dialog, the update service. */
export class UpdateControl implements UpdateDialogModel {
  readonly downloadProgress = rx(0.0);
  readonly buttonText = rx(UPDATE_TEXT);
  readonly buttonEnabled = rx(true);
  readonly apkMd5 = rx('');
  private stop: (() => void) | null = null;

  constructor(
    private readonly service: AppUpdateService = appUpdateService(),
    private readonly fileMd5: (path: string) => Promise<string> = Utils.getFileMD5,
  ) {}

  /** Subscribes to the update service's events for the rest of the run. */
  onInit(): void {
    this.stop ??= this.service.listen((event) => this.onEvent(event));
  }

  /** Stops following the service. */
  onClose(): void {
    this.stop?.();
    this.stop = null;
  }

  /** Handles one event of the service. */
  onEvent(event: Record<string, unknown>): void {
    console.log(`app update listener: ${JSON.stringify(event)}`);
    switch (event.type) {
      case 'downloading': {
        const old = this.downloadProgress.value;
        this.downloadProgress.value = progressOf(event);
        console.log(`Download progress: ${old}`);
        break;
      }
      case 'done': {
        const apk = typeof event.apk === 'string' ? event.apk : '';
        this.fileMd5(apk).then(
          (md5) => {
            this.apkMd5.value = md5;
            console.log(`Download File MD5: ${md5}`);
          },
          (error: unknown) => console.log(`Download File MD5 Error: ${String(error)}`),
        );
        this.buttonText.value = INSTALL_TEXT;
        this.buttonEnabled.value = true;
        break;
      }
      case 'error':
        // the viewer may try again; a forced dialog would trap them otherwise
        this.apkMd5.value = '';
        this.downloadProgress.value = 0;
        this.buttonText.value = UPDATE_TEXT;
        this.buttonEnabled.value = true;
        break;
    }
  }

  /** Starts the download and installation; with a known MD5 the downloaded package is reused. */
  appUpdate(downloadUrl: string): void {
    if (this.apkMd5.value === '') {
      this.buttonEnabled.value = false;
      this.buttonText.value = DOWNLOADING_TEXT;
    }
    void this.service.update({
      url: downloadUrl,
      apkName: Utils.getApkNameByDownloadUrl(downloadUrl),
      smallIcon: 'ic_launcher',
      iOSUrl: downloadUrl,
      apkMD5: this.apkMd5.value,
      showNotification: true,
      openInstaller: true,
      showBgdToast: true,
    });
  }

  /** Opens the update dialog for an offer and returns at once; back and taps outside do not close it. */
  showUpdateDialog(offer: UpdateOffer): void {
    void appNavigator().showDialog(() => createElement(UpdateDialog, { offer, control: this }), {
      dismissible: false,
    });
  }
}
