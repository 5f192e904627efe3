import { DanmakaHttp } from '../../src/http/danmaku';
import { Request } from '../../src/http/init';
import { VideoHttp } from '../../src/http/video';
import { GStrorage } from '../../src/utils/storage';

const ROUNDS = 3;

/**
 * The longest main-thread task (ms, 0 when none reaches 50 ms) while the long detail and
 * danmaku answers are read through `Request` and their models from a cold start, and the
 * median time of each read.
 */
export async function longestTask(server: string): Promise<Record<string, number>> {
  await GStrorage.init();
  Request.apiBaseUrl = server;
  await Request.create();
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const times: Record<string, number[]> = { read_detail: [], read_danmaku: [] };
  const timed = async (name: string, read: () => Promise<{ status: boolean }>) => {
    const start = performance.now();
    const result = await read();
    times[name].push(performance.now() - start);
    if (!result.status) throw new Error(`${name} failed`);
  };
  for (let r = 0; r < ROUNDS; r++) {
    await timed('read_detail', () => VideoHttp.videoInfo('52'));
    await timed('read_danmaku', () => DanmakaHttp.queryDanmakuList('52', 0));
  }
  // Long-task entries arrive after their task ends.
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const entry of observer.takeRecords()) tasks.push(entry.duration);
  observer.disconnect();
  const mid = (t: number[]) => t.sort((a, b) => a - b)[t.length >> 1];
  return {
    longest_task: Math.max(0, ...tasks),
    long_tasks: tasks.length,
    read_detail: mid(times.read_detail),
    read_danmaku: mid(times.read_danmaku),
  };
}
