import { DownloadStatus } from '../../../../services/download/download_status';

/** A finished title as the badge reads it. */
export interface BadgeTitle {
  vodId: string;
  urls: ReadonlyArray<{ url: string }>;
}

/** The badge an episode cell carries. */
export type DownloadBadge = 'downloading' | 'paused' | 'complete' | 'failed';

/** A task's episode url and status, as the badge reads them. */
export interface BadgeTask {
  url: string;
  status: DownloadStatus;
}

const TASK_BADGES: Partial<Record<DownloadStatus, DownloadBadge>> = {
  [DownloadStatus.downloading]: 'downloading',
  [DownloadStatus.pause]: 'paused',
  [DownloadStatus.complete]: 'complete',
  [DownloadStatus.error]: 'failed',
  [DownloadStatus.errorLoad]: 'failed',
};

/**
 * The badge of episode `url` of title `vodId`: the first task of that url (any title) decides
 * when there is one, shown only with a `mode`; else a finished episode of this title.
 */
export function downloadBadge(
  tasks: readonly BadgeTask[],
  downloaded: readonly BadgeTitle[],
  vodId: string,
  url: string,
  mode?: string,
): DownloadBadge | null {
  const task = tasks.find((t) => t.url === url);
  if (task) return mode === undefined ? null : (TASK_BADGES[task.status] ?? null);
  const done = downloaded.some((d) => d.vodId === vodId && d.urls.some((u) => u.url === url));
  return done ? 'complete' : null;
}
