import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DENSE_DANMAKU_TITLE } from '../catalogue/danmaku_seed';
import { mediaUrl } from '../catalogue/play_sources';
import { DEFAULT_AES_KEY, startDemo } from '../server';
import type { RunningDemo } from '../server';
import { ask, signUp } from '../test_client';
import type { AskOptions } from '../test_client';
import type { Json } from '../test_schema';

const KEY = DEFAULT_AES_KEY;

describe('danmaku', () => {
  let demo: RunningDemo;
  let token: string;
  const call = (action: string, opts?: AskOptions) => ask(demo.url, KEY, action, opts);
  const list = async (vod: string, position: string): Promise<Json> =>
    (await call('danmuList', { query: { vod_id: vod, url_position: position } })).payload as Json;
  const shoot = (body: Record<string, unknown>) => call('sendDanmuV2', { token, body, form: true });

  beforeAll(async () => {
    demo = await startDemo({ port: 0 });
    ({ token } = await signUp(demo.url, KEY, 'shooter'));
  });
  afterAll(() => demo.close());

  it('lists the danmaku of an episode, by time within the sample media, with a key for the external source', async () => {
    const answer = await list('52', '499');
    const rows = answer.danmu_list as Json[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.vod_id === 52 && r.url_position === 499)).toBe(true);
    expect(rows.every((r) => (r.time as number) >= 0 && (r.time as number) < 8500)).toBe(true);
    expect(answer.danmu_url).toBe('id=52_499');
    expect(
      (await call('danmuList', { query: { vod_id: '52', url_position: '500' } })).envelope.code,
    ).toBe(0);
  });

  it('holds a dense list of 20,000 over the long stream on one title', async () => {
    const rows = (await list(String(DENSE_DANMAKU_TITLE), '0')).danmu_list as Json[];
    expect(rows).toHaveLength(20_000);
    const times = rows.map((r) => r.time as number);
    expect(times.every((t, i) => i === 0 || t >= times[i - 1])).toBe(true);
    expect(times.at(-1)).toBeGreaterThan(350_000);
    const lengths = rows.map((r) => [...(r.text as string)].length);
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(8);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(20);
    const media = mediaUrl(demo.url, 'hls', false, {
      vodId: DENSE_DANMAKU_TITLE,
      source: 0,
      episode: 1,
    });
    expect(media).toContain('/media/long/master.m3u8');
  });

  it('keeps a danmaku sent form-encoded and lists it for its episode only', async () => {
    const before = (await list('7', '2')).danmu_list as Json[];
    const sent = await shoot({
      danmu: ' 我来了 ',
      vod_id: '7',
      url_position: 2,
      color: 'fe0302',
      time: '61000',
    });
    expect(sent.envelope).toMatchObject({ code: 1, msg: '发送成功' });
    expect(demo.control.last('sendDanmuV2')?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded',
    );
    const after = (await list('7', '2')).danmu_list as Json[];
    expect(after.length).toBe(before.length + 1);
    expect(after.at(-1)).toMatchObject({
      text: '我来了',
      color: '#fe0302',
      time: 61000,
      vod_id: 7,
      url_position: 2,
    });
    expect(after.at(-1)?.id).toBe((sent.payload as Json).id);
    expect(((await list('7', '3')).danmu_list as Json[]).some((r) => r.text === '我来了')).toBe(
      false,
    );
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'an empty text',
      { danmu: ' ', vod_id: '7', url_position: 0, color: '#FFFFFF', time: '0' },
      '弹幕内容不能为空',
    ],
    [
      'a text over 50 characters',
      { danmu: '啊'.repeat(51), vod_id: '7', url_position: 0, color: '#FFFFFF', time: '0' },
      '弹幕不能超过50字',
    ],
    [
      'a colour that is no colour',
      { danmu: '嗨', vod_id: '7', url_position: 0, color: 'red', time: '0' },
      '弹幕颜色格式错误',
    ],
    [
      'a negative time',
      { danmu: '嗨', vod_id: '7', url_position: 0, color: '#FFFFFF', time: '-5' },
      '弹幕时间错误',
    ],
    [
      'an episode past the last',
      { danmu: '嗨', vod_id: '7', url_position: 12, color: '#FFFFFF', time: '0' },
      '视频或剧集不存在',
    ],
  ])('refuses %s', async (_name, body, msg) => {
    expect((await shoot(body)).envelope).toEqual({ code: 0, msg, data: '' });
  });

  it('refuses a send without a body', async () => {
    expect((await call('sendDanmuV2', { token, query: { danmu: '嗨' } })).envelope.msg).toBe(
      '参数错误',
    );
  });

  it('serves the external source at the configured address for the keys the lists give', async () => {
    const config = ((await call('initv119')).payload as Json).config as Json;
    expect(config).toMatchObject({
      system_third_danmu_status: true,
      system_third_danmu_url_type: false,
    });
    const base = config.third_danmu_url as string;
    const key = (await list('10', '4')).danmu_url as string;
    // The client joins them with "?" (or "&" when the address has one).
    const res = await fetch(`${base}${base.includes('?') ? '&' : '?'}${key}`);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await res.json()) as { danmuku: unknown[][] };
    expect(body.danmuku.length).toBeGreaterThan(0);
    for (const entry of body.danmuku) {
      expect(entry.map((v) => typeof v)).toEqual([
        'number',
        'string',
        'string',
        'string',
        'string',
      ]);
      expect(['right', 'top', 'bottom']).toContain(entry[1]);
    }
    expect(demo.control.last('/dm/external')?.query).toEqual({ id: '10_4' });
    const unknown = (await (await fetch(`${base}?id=999_0`)).json()) as { danmuku: unknown[] };
    expect(unknown.danmuku).toEqual([]);
  });
});
