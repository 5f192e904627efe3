import type { ConnectionKind } from '../../platform/bridge/protocol';
import { DownloadStatus } from './download_status';

/** The kind the download rules see of one report: wifi or ethernet, else mobile, else none alone, else other. */
export type NetworkKind = 'wifi' | 'mobile' | 'none' | 'other';

/** The one kind of a report of connection kinds. */
export function reportKind(kinds: readonly ConnectionKind[]): NetworkKind {
  if (kinds.includes('wifi') || kinds.includes('ethernet')) return 'wifi';
  if (kinds.includes('mobile')) return 'mobile';
  if (kinds.length === 0 || kinds.every((k) => k === 'none')) return 'none';
  return 'other';
}

/** The status a stored unfinished record gets at start-up from the last known kind. */
export function startStatus(
  stored: DownloadStatus,
  kind: NetworkKind | null,
  allowCellular: boolean,
): DownloadStatus {
  if (stored === DownloadStatus.pause) return DownloadStatus.pause;
  if (kind === 'none') return DownloadStatus.waitNetwork;
  if (kind === 'mobile' && !allowCellular) return DownloadStatus.pauseCellular;
  return DownloadStatus.wait;
}

/** What a change of kind does to a task in `status`; null leaves it alone. */
export function parkedStatus(
  status: DownloadStatus,
  kind: NetworkKind,
  allowCellular: boolean,
): DownloadStatus | null {
  const S = DownloadStatus;
  const blocked = kind === 'none' || (kind === 'mobile' && !allowCellular);
  if (!blocked) {
    return status === S.pauseCellular || status === S.waitNetwork ? S.wait : null;
  }
  const park = kind === 'none' ? S.waitNetwork : S.pauseCellular;
  const moving = [
    S.wait,
    S.loadding,
    S.downloading,
    kind === 'none' ? S.pauseCellular : S.waitNetwork,
  ];
  return moving.includes(status) ? park : null;
}

/** Whether a task in `status` counts as running for the limit. */
export function isRunning(status: DownloadStatus): boolean {
  return status === DownloadStatus.downloading || status === DownloadStatus.loadding;
}
