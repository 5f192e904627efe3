/*
 * Builds repeatable history models from an index alone: i = 41 gives vid 100041, playerIndex 2,
 * urlIndex 1 with urlName 第2集, and progress 287.
 */
import { HistoryModel } from '../../src/models/history/history';

/** The i-th watch-history record of the benchmark. */
export function historyRecord(i: number): HistoryModel {
  return Object.assign(new HistoryModel(), {
    vid: String(100000 + i),
    vodName: `片名第${i}部`,
    vodPic: `http://127.0.0.1/poster/${i}.svg`,
    playerIndex: i % 3,
    urlName: `第${(i % 40) + 1}集`,
    urlIndex: i % 40,
    progress: i * 7,
    duration: 2700,
    watchTime: String(1_760_000_000 + i),
    checked: false,
    vodTag: '剧情,悬疑',
  });
}
