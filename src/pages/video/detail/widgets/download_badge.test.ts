/*
 * Checks which badge an episode gets from the task list and the finished titles. The cases cover
 * the mapping from task status to badge, the priority of a task over a finished episode, and the
 * different keys by which the two are matched.
 */
import { describe, expect, it } from 'vitest';
import { DownloadStatus } from '../../../../services/download/download_status';
import { downloadBadge, type BadgeTask, type BadgeTitle } from './download_badge';

const done: BadgeTitle[] = [{ vodId: '12', urls: [{ url: 'e1' }] }];

describe('downloadBadge', () => {
  it.each<[string, DownloadStatus, string | null]>([
    ['downloading', DownloadStatus.downloading, 'downloading'],
    ['paused', DownloadStatus.pause, 'paused'],
    ['complete', DownloadStatus.complete, 'complete'],
    ['failed', DownloadStatus.error, 'failed'],
    ['failed to load', DownloadStatus.errorLoad, 'failed'],
    ['waiting', DownloadStatus.wait, null],
    ['paused on cellular', DownloadStatus.pauseCellular, null],
    ['waiting for the network', DownloadStatus.waitNetwork, null],
  ])('shows a task %s in the sheet as its state', (_name, status, want) => {
    // `done` also holds this episode, so the null rows prove that a task without a badge of its
    // own doesn't fall through to "complete".
    expect(downloadBadge([{ url: 'e1', status }], done, '12', 'e1', 'download')).toBe(want);
  });

  it('lets a task decide over a finished episode, shown only in the sheet', () => {
    const tasks: BadgeTask[] = [{ url: 'e1', status: DownloadStatus.downloading }];
    // a running task hides the finished mark outside the sheet
    expect(downloadBadge(tasks, done, '12', 'e1')).toBeNull();
    // With the task gone, the same call falls through to the finished titles, which need no mode.
    expect(downloadBadge([], done, '12', 'e1')).toBe('complete');
  });

  it('matches tasks by url alone and finished episodes by title and url', () => {
    const tasks: BadgeTask[] = [{ url: 'shared', status: DownloadStatus.pause }];
    // Title 99 has no finished entry, yet the task's url is enough to give it a badge.
    expect(downloadBadge(tasks, [], '99', 'shared', 'download')).toBe('paused');
    // Each of these two calls changes one half of the key, title first and then url, so neither
    // half matches alone.
    expect(downloadBadge([], done, '13', 'e1')).toBeNull();
    expect(downloadBadge([], done, '12', 'e2')).toBeNull();
  });
});
