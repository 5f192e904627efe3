/*
 * Drives the download service against a fake bridge, which reports connectivity, and a fake host,
 * which records calls and emits run events. Each test gets new fakes, then `start` opens storage
 * and builds the service; `add` and `statuses` work only after that. Episodes are queued with
 * `add` or planted beforehand with `stored`, and `settle` lets the resulting promise chains run.
 * The results are read from three sides: the stored records, the service's task list and the calls
 * the host received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBridge } from '../platform/bridge/fake_bridge';
import type { ConnectionKind } from '../platform/bridge/protocol';
import { FakeDownloads, setDownloads } from '../platform/downloads';
import { freshApp } from '../test_support/app_bridge';
import { GStrorage } from '../utils/storage';
import { downloadId } from './download/download_id';
import { DownloadStatus as S } from './download/download_status';
import { VideoDownloadInfo } from './download/video_download_info';
import { VideoDownloadService } from './download_service';

let fake: FakeBridge;
let host: FakeDownloads;
let service: VideoDownloadService;

/**
 * The connection kinds and settings are in place before the service is built, so its start-up
 * already works with them. Settings can be written only once storage is initialised.
 */
async function start(settings: Record<string, unknown> = {}, kinds: ConnectionKind[] = ['wifi']) {
  fake.connectivity = kinds;
  await GStrorage.init();
  for (const [k, v] of Object.entries(settings)) await GStrorage.setting.put(k, v);
  service = new VideoDownloadService(GStrorage.setting, GStrorage.download);
  await service.init();
}

/** Stores an unfinished record as a previous run left it. */
async function stored(n: number, status: S): Promise<string> {
  // The id has the same parts as that of `add(n, '7')`, so a planted record and a queued episode
  // with the same number would share one key.
  const id = downloadId('7', 'p', n);
  const info = Object.assign(new VideoDownloadInfo(), {
    id,
    vodId: '7',
    nid: n,
    url: `e${n}`,
    status,
    downloadUrl: `http://127.0.0.1:9/${n}.m3u8`,
  });
  await GStrorage.download.put(id, info);
  return id;
}

const add = (n: number, vodId = '52', headers: Array<[string, string]> = []) =>
  service.addTask(
    `http://127.0.0.1:9/${n}.m3u8`,
    2,
    '线路',
    'p',
    `e${n}`,
    4,
    n,
    `第${n}集`,
    'cover',
    vodId,
    '片名',
    n,
    headers,
  );

const statuses = () => service.tasks.value.map((t) => t.info.value.status);
/**
 * A zero timer fires after the pending promise callbacks have run, so chains that wait on no timer
 * or I/O of their own are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fake = freshApp();
  host = new FakeDownloads();
  setDownloads(host);
});

afterEach(() => setDownloads(null));

describe('queueing', () => {
  it('stores a waiting record with the twelve values, keeps the headers with the host, and starts it', async () => {
    await start();
    await add(3, '52', [['Referer', 'http://127.0.0.1:9/']]);
    const id = downloadId('52', 'p', 3);
    const record = GStrorage.download.get(id) as VideoDownloadInfo;
    expect(record).toMatchObject({
      id,
      vodId: '52',
      vodName: '片名',
      vodCover: 'cover',
      nid: 3,
      urlNid: 3,
      urlName: '第3集',
      playerName: '线路',
      saveDir: `support/video/${id}`,
      files: '',
      fileSize: 0,
      parse: 'p',
      url: 'e3',
      playerIndex: 2,
      urlIndex: 4,
    });
    expect(host.headers.get(id)).toEqual([['Referer', 'http://127.0.0.1:9/']]);
    // The search covers the whole record as text, so the header would be found under any field.
    expect(JSON.stringify(record)).not.toContain('Referer');
    await settle();
    expect(statuses()).toEqual([S.downloading]);
    expect(host.started[0]).toMatchObject({ id, hlsName: '片名_第3集.mp4' });
    expect(service.allIds.value).toEqual(new Set([id]));
  });

  it('keeps one record and one task for an episode queued twice, also side by side', async () => {
    await start();
    // Both calls begin before either has finished, so a duplicate check that looks only at
    // finished adds would let two through. The later add covers the plain repeat.
    await Promise.all([add(1), add(1)]);
    await add(1);
    expect(service.tasks.value).toHaveLength(1);
    expect(GStrorage.download.keys).toHaveLength(1);
  });

  // A limit of 0 means no limit: all 7 run at once, while 5 lets 5 of 20 run.
  it.each([
    [5, 20, 5],
    [2, 3, 2],
    [0, 7, 7],
  ])('with the limit %i runs %i queued tasks %i at a time', async (max, count, running) => {
    await start({ downloadVideoTaskCount: max });
    for (let n = 0; n < count; n++) await add(n);
    await settle();
    expect(statuses().filter((s) => s === S.downloading)).toHaveLength(running);
    if (max === 0) return;
    // one ends, the next waiting one starts
    const first = service.tasks.value[0].info.value.id;
    // A failed task stays in the list as errorLoad but no longer counts as running, which frees
    // its place. With limit 2 and 3 tasks, the second goes on and the third starts, so 2 run
    // again.
    host.emit({ id: first, type: 'failed', reason: 'x' });
    await settle();
    expect(statuses()[0]).toBe(S.errorLoad);
    expect(statuses().filter((s) => s === S.downloading)).toHaveLength(
      Math.min(running, count - 1),
    );
  });
});

describe('a run', () => {
  it('stores the record complete before the host removes the segments, then lists the title', async () => {
    await start();
    await add(1);
    await settle();
    const id = downloadId('52', 'p', 1);
    host.emit({ id, type: 'progress', progress: 0.5, downloadedBytes: 10 });
    expect(service.tasks.value[0].progress.value).toBe(0.5);
    const order: string[] = [];
    // The real method is bound before the spy replaces it, so the spy can note the order and still
    // store the record.
    const put = GStrorage.download.put.bind(GStrorage.download);
    vi.spyOn(GStrorage.download, 'put').mockImplementation(async (k, v) => {
      order.push(`put ${(v as VideoDownloadInfo).status}`);
      return put(k, v);
    });
    vi.spyOn(host, 'finish').mockImplementation(async () => void order.push('finish'));
    host.emit({ id, type: 'done', file: `support/video/${id}/x.mp4`, size: 99 });
    await vi.waitFor(() => expect(order).toContain('finish'), { timeout: 2000, interval: 5 });
    // A single put carries path, size and status, because the run fills in the file before it sets
    // complete. Were the segments removed first, an interruption in between would leave an
    // unfinished record without its segments.
    expect(order).toEqual([`put ${S.complete}`, 'finish']);
    expect(service.tasks.value).toEqual([]);
    expect(service.downloaded.value[0].urls[0]).toMatchObject({
      files: `support/video/${id}/x.mp4`,
      cacheSize: 99,
    });
  });

  it('pauses once: a stopped run changes nothing, and "继续" starts one run', async () => {
    await start();
    await add(1);
    await settle();
    const [task] = service.tasks.value;
    await task.pause();
    await settle();
    expect(task.info.value.status).toBe(S.pause);
    // Neither call is awaited. The first marks its run as current before its first await, so the
    // second finds it and returns at once.
    void task._startDownload();
    void task._startDownload();
    await settle();
    // One start came from the queue, the other from the pair of calls above.
    expect(host.calls.filter((c) => c.startsWith('start'))).toHaveLength(2);
    expect(task.info.value.status).toBe(S.downloading);
  });

  it('after a cancel stores nothing, even when the run ends late', async () => {
    await start();
    await add(1);
    await settle();
    const [task] = service.tasks.value;
    const id = task.info.value.id;
    // `_delete` is what `cancel` does after its question, so no dialog has to be answered here.
    await task._delete();
    // Deleting has already stopped the run and dropped its end handler, so this late event must
    // not bring the record back.
    host.emit({ id, type: 'done', file: 'support/video/x', size: 1 });
    await settle();
    expect(GStrorage.download.get(id)).toBeUndefined();
    expect(service.tasks.value).toEqual([]);
    expect(host.calls).toContain(`remove ${id}`);
    // A cancelled task never becomes usable again, so the same episode has to come back as a new
    // one.
    await add(1);
    expect(service.tasks.value).toHaveLength(1);
  });
});

describe('pause and cancel at each await of a run', () => {
  type Step = 'status stored' | 'start asked' | 'end awaited';
  it.each<[Step, 'pause' | 'cancel']>([
    ['status stored', 'pause'],
    ['status stored', 'cancel'],
    ['start asked', 'pause'],
    ['start asked', 'cancel'],
    ['end awaited', 'pause'],
    ['end awaited', 'cancel'],
  ])('at "%s" a %s leaves the run without a start or a stored finish', async (step, act) => {
    await start({ downloadVideoTaskCount: 0 });
    await add(1);
    await settle();
    const [task] = service.tasks.value;
    const id = task.info.value.id;
    // the first run fails, so the next starts from the button, where the steps are held
    host.emit({ id, type: 'failed', reason: 'x' });
    await settle();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const put = GStrorage.download.put.bind(GStrorage.download);
    const startCall = host.start.bind(host);
    if (step === 'status stored') {
      // Only the first put is held, the one that stores downloading. It writes before it waits, so
      // the record of a later pause lands on top, and that later put is not blocked.
      vi.spyOn(GStrorage.download, 'put').mockImplementationOnce(async (k, v) => {
        await put(k, v);
        await held;
      });
    } else if (step === 'start asked') {
      // The host sees this start only after the release, when the task has already been paused or
      // deleted.
      vi.spyOn(host, 'start').mockImplementationOnce(async (args) => {
        await held;
        await startCall(args);
      });
    }
    // Not awaited, because the run stops at the held step until `release` is called; at "end
    // awaited" nothing is held and it waits for the host's end event.
    const run = task._startDownload();
    await settle();
    if (act === 'pause') await task.pause();
    else await task._delete();
    release();
    // The finish comes too late in all cases. Either the run had not yet begun to wait for its
    // end, or stopping it already answered that wait with "stopped"; without that answer, awaiting
    // the run below would hang.
    host.emit({ id, type: 'done', file: 'support/video/x.mp4', size: 1 });
    await run;
    await settle();
    const record = GStrorage.download.get(id) as VideoDownloadInfo | undefined;
    if (act === 'pause') expect(record?.status).toBe(S.pause);
    else expect(record).toBeUndefined();
    expect(task.info.value.status).toBe(act === 'pause' ? S.pause : S.cancel);
    // The one start is that of the failed first run. In the other two steps the second start was
    // already asked for, so the count proves nothing there.
    if (step === 'status stored') expect(host.started).toHaveLength(1);
  });
});

describe('start-up', () => {
  it('rebuilds the tasks in key order, deletes cancelled records, keeps pauses, and starts no queued one twice', async () => {
    await GStrorage.init();
    const ids = [
      await stored(3, S.downloading),
      await stored(1, S.pause),
      await stored(2, S.cancel),
    ];
    // Storage is reset and opened again by `start`, so the service meets the records as a new
    // launch would.
    GStrorage.resetForTests();
    await start();
    // Queues a new episode while the stored tasks are being set up a second time, to show that
    // neither one doubles a task: records 3 and 1 plus the new 9 make three.
    await Promise.all([add(9, '7'), service.initTasks()]);
    await settle();
    expect(GStrorage.download.get(ids[2])).toBeUndefined();
    const byId = new Map(service.tasks.value.map((t) => [t.info.value.id, t.info.value.status]));
    expect(byId.get(ids[1])).toBe(S.pause);
    expect(byId.get(ids[0])).toBe(S.downloading);
    expect(service.tasks.value).toHaveLength(3);
    expect(host.started.filter((a) => a.id === ids[0])).toHaveLength(1);
    // The sweep is given the two records that were kept, not the cancelled one. Ids are hashes, so
    // both sides are sorted before comparing.
    expect(host.sweptWith?.map((r) => r.id).sort()).toEqual(ids.slice(0, 2).sort());
  });
});

describe('network rules', () => {
  const W = ['wifi'] as ConnectionKind[];
  // With mobile in a report the vpn beside it does not matter, while a vpn alone counts as neither
  // mobile nor none and blocks nothing.
  it.each<[string, ConnectionKind[], boolean, S]>([
    ['wifi', W, false, S.downloading],
    ['cellular allowed', ['mobile'], true, S.downloading],
    ['cellular not allowed', ['mobile'], false, S.pauseCellular],
    ['no network', ['none'], true, S.waitNetwork],
    ['vpn alone', ['vpn'], false, S.downloading],
    ['cellular with vpn, not allowed', ['mobile', 'vpn'], false, S.pauseCellular],
  ])('a task stored at start-up on %s', async (_, kinds, allowed, status) => {
    await GStrorage.init();
    await stored(1, S.wait);
    GStrorage.resetForTests();
    await start({ downloadAllowCellular: allowed }, kinds);
    await settle();
    expect(statuses()).toEqual([status]);
  });

  it('parks and releases by report, and a repeated report does nothing', async () => {
    await start({ downloadAllowCellular: false });
    await add(1);
    await add(2);
    await settle();
    const report = async (kinds: ConnectionKind[]) => {
      fake.emit('connectivity', kinds);
      await settle();
    };
    await report(['mobile', 'vpn']);
    expect(statuses()).toEqual([S.pauseCellular, S.pauseCellular]);
    await report(['mobile']);
    expect(statuses()).toEqual([S.pauseCellular, S.pauseCellular]);
    // An empty report counts as no network, and tasks already parked for cellular move on to
    // waitNetwork.
    await report([]);
    expect(statuses()).toEqual([S.waitNetwork, S.waitNetwork]);
    await service.tasks.value[1].pause();
    // Ethernet counts as wifi: the parked task is released and starts, while the one paused by
    // hand stays paused.
    await report(['ethernet']);
    expect(statuses()).toEqual([S.downloading, S.pause]);
    expect(host.calls.filter((c) => c.startsWith('stop')).length).toBeGreaterThanOrEqual(2);
  });
});
