import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '../test_support/app_bridge';
import { GStrorage } from '../utils/storage';
import { DownloadStatus } from './download/download_status';
import { VideoDownloadService } from './download_service';

let service: VideoDownloadService;

beforeEach(async () => {
  freshApp();
  await GStrorage.init();
  service = new VideoDownloadService(GStrorage.setting, GStrorage.download);
  await service.init();
});

const add = (vodId: string, parse: string, nid: number, url = 'ep1') =>
  service.addTask(
    'http://127.0.0.1:9/a.m3u8',
    2,
    '线路',
    parse,
    url,
    4,
    nid,
    '第1集',
    'p',
    vodId,
    '片',
    nid,
  );

describe('queueing a download', () => {
  it('ids the task by the MD5 of vodId_parse_nid and queues it waiting', async () => {
    await add('52', 'http://127.0.0.1:9/jx/?url=', 3);
    const [task] = service.tasks.value;
    // md5 of "52_http://127.0.0.1:9/jx/?url=_3"
    expect(task.info.value).toMatchObject({
      id: 'b62db888661297171b6781640e07d8ac',
      downloadUrl: 'http://127.0.0.1:9/a.m3u8',
      playerIndex: 2,
      playerName: '线路',
      url: 'ep1',
      urlIndex: 4,
      vodId: '52',
      status: DownloadStatus.wait,
      taskFolder: 'support/video/b62db888661297171b6781640e07d8ac',
      fileName: '',
      size: 0,
    });
    expect(service.allIds.value).toEqual(new Set(['b62db888661297171b6781640e07d8ac']));
  });

  it('queues an id once, and tells apart ids that differ in any part', async () => {
    await add('52', 'p', 3);
    await add('52', 'p', 3, 'another url');
    expect(service.tasks.value).toHaveLength(1);
    await add('52', 'p', 4);
    await add('52', 'q', 3);
    await add('53', 'p', 3);
    expect(service.tasks.value.map((t) => t.info.value.url)).toEqual(['ep1', 'ep1', 'ep1', 'ep1']);
    expect(service.allIds.value.size).toBe(4);
  });

  it('queues nothing for an id already in the stored ids', async () => {
    await GStrorage.download.put('b62db888661297171b6781640e07d8ac', 'record');
    await service.init();
    await add('52', 'http://127.0.0.1:9/jx/?url=', 3);
    expect(service.tasks.value).toEqual([]);
  });
});
