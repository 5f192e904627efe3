import type { Rx } from '../../platform/observable';

/** What the update dialog shows of an offered version. */
export interface UpdateOffer {
  /** Size in MB, shown as given. */
  appSize: number;
  browserDownloadUrl: string;
  description: string;
  downloadUrl: string;
  enableGradientBg: boolean;
  isForce: boolean;
  versionName: string;
}

/** What the dialog reads and calls of its controller. */
export interface UpdateDialogModel {
  readonly downloadProgress: Rx<number>;
  readonly buttonText: Rx<string>;
  readonly buttonEnabled: Rx<boolean>;
  /** Starts the download and installation of the package at `downloadUrl`. */
  appUpdate(downloadUrl: string): void;
}
