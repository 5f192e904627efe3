import type { UpdateOffer } from '../../common/update/update_types';
import type { Update } from '../../models/home/home';

/** The dialog's offer of an update record; null when the record lacks a field it needs. */
export function updateOfferOf(update: Update, enableGradientBg: boolean): UpdateOffer | null {
  const { appSize, browserDownloadUrl, description, downloadUrl, isForce, versionName } = update;
  if (typeof appSize !== 'number' || !Number.isFinite(appSize)) return null;
  if (typeof isForce !== 'boolean') return null;
  for (const text of [browserDownloadUrl, description, downloadUrl, versionName]) {
    if (typeof text !== 'string') return null;
  }
  return {
    appSize,
    browserDownloadUrl: browserDownloadUrl!,
    description: description!,
    downloadUrl: downloadUrl!,
    enableGradientBg,
    isForce,
    versionName: versionName!,
  };
}
