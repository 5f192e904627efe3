import { rx } from '../../platform/observable';

/** What the update dialog shows of an offered version. */
export interface UpdateOffer {
  appSize: number;
  browserDownloadUrl: string;
  description: string;
  downloadUrl: string;
  enableGradientBg: boolean;
  isForce: boolean;
  versionName: string;
}

/** The update dialog's controller; the dialog and the update service come with the update screens. */
export class UpdateControl {
  readonly downloadProgress = rx(0.0);
  readonly buttonText = rx('立即更新');
  readonly buttonEnabled = rx(true);
  readonly apkMd5 = rx('');
  /** The offers asked for, newest last. */
  readonly offers: UpdateOffer[] = [];

  /** Subscribes to the update service (none yet). */
  onInit(): void {}

  /** Opens the update dialog for an offer. */
  showUpdateDialog(offer: UpdateOffer): void {
    this.offers.push(offer);
    console.log(`update dialog: V${offer.versionName}`);
  }
}
