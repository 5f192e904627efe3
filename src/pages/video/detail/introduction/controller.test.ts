/*
 * Runs VideoIntroController against a demo server on loopback: the fake bridge relays the app's
 * requests there, while the web view sniffer is replaced by a mock. Most tests open a title, load
 * it, then watch playUrl, which is empty while an address is being resolved and then holds the
 * address or "fail". Storage, the download service and the route scope are set up anew before each
 * test, and the server is shared by the whole run. Later groups cover restored choices, competing
 * selections, finished and queued downloads, and the title's actions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PARSE_USER_AGENT } from '../../../../../demo/catalogue/play_sources';
import { startDemo, type RunningDemo } from '../../../../../demo/server';
import { signUp } from '../../../../../demo/test_client';
import { Request } from '../../../../http/init';
import { HistoryModel } from '../../../../models/history/history';
import { Config } from '../../../../models/home/home';
import type { RelayResult } from '../../../../platform/bridge';
import type { FakeBridge } from '../../../../platform/bridge/fake_bridge';
import type { RelayRequest } from '../../../../platform/bridge/protocol';
import { container, type Scope } from '../../../../platform/container';
import { setShare } from '../../../../platform/share';
import { FakeShare } from '../../../../platform/share/fake_share';
import { toastController } from '../../../../platform/toast';
import { seconds } from '../../../../plugin/ks_player/models/duration';
import { downloadId } from '../../../../services/download/download_id';
import { VideoDownloadService } from '../../../../services/download_service';
import {
  VideoDownloadedItem,
  VideoPlayerUrlItem,
} from '../../../../services/download/video_downloaded_item';
import { BOOT, freshApp } from '../../../../test_support/app_bridge';
import { GlobalEmitter } from '../../../../utils/emitter';
import { GlobalData } from '../../../../utils/global_data';
import { setLogDebug } from '../../../../utils/log';
import { GStrorage } from '../../../../utils/storage';
import { WebViewSniffer } from '../../../../utils/web_view_sniffer';
import { VideoDetailController } from '../controller';
import { VideoIntroController, type IntroOptions } from './controller';

// Vitest hoists this above the imports, so the controller under test receives the mock as well.
// The factory replaces the whole module; any other export the controller came to use would have to
// be added here.
vi.mock('../../../../utils/web_view_sniffer', () => ({
  WebViewSniffer: { sniffPlayAddress: vi.fn() },
}));
const sniff = vi.mocked(WebViewSniffer.sniffPlayAddress);

/**
 * The server lives for the whole run; the variables below it are assigned again before each test.
 */
let demo: RunningDemo;
let fake: FakeBridge;
let scope: Scope;
let service: VideoDownloadService;
let detail: VideoDetailController;

/** Carries a relayed exchange to the demo server on loopback, as the host would. */
async function toDemo(request: RelayRequest): Promise<RelayResult> {
  // Answered as a failed connection, not thrown, so the app sees what it would see offline and no
  // test reaches another host.
  if (new URL(request.url).hostname !== '127.0.0.1') {
    return { ok: false, failure: 'connectionError', message: 'not loopback' };
  }
  // Just text bodies are carried over; a request with another kind of body is sent without one.
  const body = request.body?.kind === 'text' ? request.body.text : undefined;
  const res = await fetch(request.url, { method: request.method, headers: request.headers, body });
  // Here ok means that the exchange took place. A 500 or 502 set on the demo server also arrives
  // as ok with its status, and it is up to the app to treat it as a failure.
  return {
    ok: true,
    status: res.status,
    statusText: res.statusText,
    headers: [...res.headers],
    url: res.url,
    body: new Uint8Array(await res.arrayBuffer()),
  };
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so demo.url is unknown until this has run. The key
  // is the one the app boots with, so both sides can read each other.
  demo = await startDemo({ port: 0, aesKey: BOOT.settings.aesKey });
});
afterAll(() => demo.close());

let toasts: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLogDebug(false);
  toasts = [];
  // Toasts are collected as texts, so a test can check both what was shown and that nothing was.
  vi.spyOn(toastController, 'show').mockImplementation((msg) => void toasts.push(msg));
  toastController.clear();
  // Drops the calls and behaviour left by an earlier test. After the next line a sniff finds
  // nothing unless a test gives it an answer.
  sniff.mockReset();
  sniff.mockResolvedValue(null);
  fake = freshApp();
  // The order of these steps counts: the relay is in place before any request, storage is open
  // before the download service takes its boxes, and the base address is set before the client is
  // created.
  fake.onRelay(toDemo);
  Request.resetForTests();
  await GStrorage.init();
  Request.apiBaseUrl = demo.url;
  await (await Request.create()).setOptionsHeaders();
  service = container.put(new VideoDownloadService(GStrorage.setting, GStrorage.download), {
    permanent: true,
  });
  await service.init();
  // Stands for the route of the detail screen. Controllers put into it are removed together when
  // it is disposed.
  scope = container.createScope('/video');
  // Present before any intro controller is opened, because that controller writes the tab titles
  // into this one.
  detail = scope.put(
    new VideoDetailController({ vid: '12', defaultPlayerIndex: '', defaultUrlIndex: '' }),
  );
});

afterEach(() => {
  // Closes the controllers first, then clears the responses a test has forced on the shared
  // server, which would otherwise leak into the next test.
  scope.dispose();
  demo.control.reset();
  vi.restoreAllMocks();
});

/**
 * Constructing reads the stored choice but loads nothing; a test calls queryVideoIntro itself.
 */
const open = (vodId: string, options?: IntroOptions) =>
  scope.put(new VideoIntroController(scope, vodId, options));

/** The next address the controller publishes after resolving (not the empty text). */
async function published(c: VideoIntroController): Promise<string> {
  // A new selection empties playUrl at once, so waiting for a non-empty text cannot pick up the
  // previous episode's address.
  await vi.waitFor(() => expect(c.playUrl.value).not.toBe(''), { timeout: 5000, interval: 5 });
  return c.playUrl.value;
}

/** Opens a title at a source and episode and waits for its address. */
async function play(vodId: string, source: number, episode = 0) {
  // The indices are passed as decimal texts, as a route would give them.
  const c = open(vodId, { defaultPlayerIndex: String(source), defaultUrlIndex: String(episode) });
  // Awaiting the load is not enough, since the address is resolved separately and arrives later.
  await c.queryVideoIntro();
  return { c, url: await published(c) };
}

/**
 * The source s counts from 0, as in the lists, but the episode e counts from 1: list index 17 is
 * e=18.
 */
const media = (path: string, v: number, s: number, e: number) =>
  `${demo.url}/${path}?v=${v}&s=${s}&e=${e}`;

async function remember(record: Partial<HistoryModel>) {
  // Fields a test leaves out keep the defaults of a new record; vid is required, as it is the
  // storage key.
  const h = Object.assign(new HistoryModel(), record);
  await GStrorage.lookhistory.put(h.vid!, h);
}

describe('resolving each kind of source', () => {
  // The expected address is a function because the table is built before the server has started
  // and its address is known.
  it.each<[string, string, number, (v: number) => string, Record<string, string>]>([
    ['a direct HLS link', '4', 0, () => media('media/hls/master.m3u8', 4, 0, 1), {}],
    ['a direct MP4 link', '5', 1, () => media('media/sample.mp4', 5, 1, 1), {}],
    // features m3u8 then mp4 pick the second value of the answer over its first, an .mp4
    ['a server parse by features', '4', 1, () => media('media/hls/master.m3u8', 4, 1, 1), {}],
    [
      'a server parse by "url", with player headers',
      '5',
      2,
      () => media('media-ref/sample.mp4', 5, 2, 1),
      { Referer: '/play/', 'User-Agent': 'DemoPlayer/1.0' },
    ],
    [
      'a client parse answering JSON, with player headers',
      '4',
      2,
      () => media('media-ref/hls/master.m3u8', 4, 2, 1),
      { Referer: '/play/', 'User-Agent': 'DemoPlayer/1.0' },
    ],
    ['a client parse answering text', '5', 3, () => media('media/sample.mp4', 5, 3, 1), {}],
  ])('publishes the address of %s', async (_, vodId, source, address, headers) => {
    const { c, url } = await play(vodId, source);
    expect(url).toBe(address(Number(vodId)));
    // A header value starting with "/" is completed with the server's address, for instance
    // "/play/" for the referer; the user agent stays as written.
    const expected = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.startsWith('/') ? `${demo.url}${v}` : v]),
    );
    // Sources without player headers must give an empty map, so headers of another source are not
    // carried along.
    expect(c.headers).toEqual(expected);
    const first = c.videoDetail.value.vodPlayList![source].urls![0];
    expect(c.videoTitle.value).toBe(`${c.videoDetail.value.vod?.vodName} - ${first.name}`);
    expect(c.parse.value).toBe(c.videoDetail.value.vodPlayList![source].playerInfo!.parse);
  });

  it('picks by the link features of the source: a single mp4, or none matching', async () => {
    const c = open('4', { defaultPlayerIndex: '1', defaultUrlIndex: '0' });
    await c.queryVideoIntro();
    await published(c);
    // This is the object the controller holds, so changing its features affects the next selection
    // without another load.
    const info = c.videoDetail.value.vodPlayList![1].playerInfo!;
    info.linkFeatures = ['mp4'];
    c.setSelectedUrlIndex(1);
    // Index 1 is the second episode, hence e=2; with "mp4" as the sole feature the other value of
    // the answer is picked.
    expect(await published(c)).toBe(media('media/sample.mp4', 4, 1, 2));
    info.linkFeatures = ['flv'];
    c.setSelectedUrlIndex(2);
    expect(await published(c)).toBe('fail');
  });

  it('asks the client parse with the token only when the episode has one', async () => {
    await play('4', 2, 3);
    const json = demo.control.last('/jx/json/')!;
    expect(Object.keys(json.query)).toEqual(['url', 'token']);
    // Episode texts read title, source, number: list index 3 of source 2 is "ep4_2_4".
    expect(json.query.url).toBe('ep4_2_4');
    // The scope must give up the first controller before a second one of the same class is opened
    // in it.
    scope.delete(VideoIntroController);
    await play('5', 3, 0);
    expect(demo.control.last('/jx/text/')!.query).toEqual({ url: 'ep5_3_1' });
  });

  it("sends the source's header map and user agent with the client parse only", async () => {
    await play('4', 2);
    const seen = demo.control.last('/jx/json/')!.headers;
    expect(seen.referer).toBe(`${demo.url}/jx/json/`);
    expect(seen['user-agent']).toBe(PARSE_USER_AGENT);
    expect(seen['app-user-token']).toBeUndefined();
    // The source's headers belong to that single request. Left among the client's defaults, they
    // would go out with later requests too.
    expect(Request.instance.defaultHeaders.has('referer')).toBe(false);
    expect(Request.instance.defaultHeaders.has('user-agent')).toBe(false);
  });

  it('fails when the header map does not reach the client parse', async () => {
    const c = open('4', { defaultPlayerIndex: '2', defaultUrlIndex: '0' });
    await c.queryVideoIntro();
    await published(c);
    // The first episode has already resolved with the map in place, so the failure after this line
    // comes from the missing headers.
    c.videoDetail.value.vodPlayList![2].playerInfo!.headers = new Map();
    c.setSelectedUrlIndex(1);
    expect(await published(c)).toBe('fail');
  });

  it('sniffs the page of the source with its features, and publishes what it finds', async () => {
    const found = media('media/hls/master.m3u8', 4, 0, 1);
    sniff.mockResolvedValue(found);
    const { url } = await play('4', 3, 1);
    expect(url).toBe(found);
    // The sniffer gets the route's scope, the page address joined with the episode text, and the
    // source's features. The signal is what lets a later selection cancel the sniff.
    expect(sniff).toHaveBeenCalledWith(scope, `${demo.url}/sniff/page?url=ep4_3_2`, ['m3u8'], {
      purpose: 'play',
      signal: expect.any(AbortSignal),
    });
  });

  // Returns the live source, so a row can spoil it in place after the title has loaded.
  const sourceOf = (c: VideoIntroController, i: number) => c.videoDetail.value.vodPlayList![i];
  // The last two columns are the relayed requests and the sniffs expected for the spoiled episode.
  // A refused server parse is 1 and 0: it was asked once and nothing else was tried.
  it.each<[string, string, number, (c: VideoIntroController) => void, number, number]>([
    [
      'a parse service that fails',
      '5',
      3,
      () => demo.control.set('/jx/text/', { status: 502 }),
      1,
      0,
    ],
    ['a server parse refused', '4', 1, (c) => (sourceOf(c, 1).urls![1].token = 'x'), 1, 0],
    ['an answer without "url"', '5', 3, (c) => (sourceOf(c, 3).urls![1].url = 'ep5_9_1'), 1, 0],
    ['an unknown parse type', '4', 1, (c) => (sourceOf(c, 1).playerInfo!.parseType = '9'), 0, 0],
    ['a sniff that finds nothing', '4', 3, () => sniff.mockResolvedValue(null), 0, 1],
    [
      'a direct link that is no http address',
      '4',
      0,
      (c) => (sourceOf(c, 0).urls![1].url = 'javascript:alert(1)'),
      0,
      0,
    ],
    [
      'a sniffed address that is no http address',
      '4',
      3,
      () => sniff.mockResolvedValue('data:,x'),
      0,
      1,
    ],
  ])(
    'publishes "fail" for %s, trying no other way',
    async (_, vodId, source, spoil, requests, sniffs) => {
      // Without this the first episode of the sniffed source would already fail, and the check two
      // steps down would stop the row.
      sniff.mockResolvedValue(media('media/hls/master.m3u8', 4, 3, 1));
      const c = open(vodId, { defaultPlayerIndex: String(source), defaultUrlIndex: '0' });
      await c.queryVideoIntro();
      expect(await published(c)).not.toBe('fail');
      spoil(c);
      // Clears the calls but keeps the behaviour, which the row may just have set; a reset would
      // wipe that.
      sniff.mockClear();
      const before = fake.relayed.length;
      c.setSelectedUrlIndex(1);
      // Checked without waiting: the old address has to be gone at once, or the player would go on
      // with the previous episode.
      expect(c.playUrl.value).toBe('');
      expect(await published(c)).toBe('fail');
      // Proves that a failed way is not followed by another one: no extra request and no extra
      // sniff.
      expect([fake.relayed.length - before, sniff.mock.calls.length]).toEqual([requests, sniffs]);
    },
  );
});

describe('restoring the choice', () => {
  it('opens at the stored source, episode and position; route indices win but keep the position', async () => {
    await remember({ vid: '4', playerIndex: 1, urlIndex: 3, progress: 600 });
    await remember({ vid: '5', playerIndex: 2, urlIndex: 1, progress: 5 });
    const stored = open('4');
    expect(stored.historyList.value.map((h) => h.vid)).toEqual(['4', '5']);
    // Checked before any load, so these values come from the stored record alone.
    expect([stored.playerIndex.value, stored.urlIndex.value, stored.defaultST]).toEqual([
      1,
      3,
      seconds(600),
    ]);
    scope.delete(VideoIntroController);
    const routed = open('4', { defaultPlayerIndex: '2', defaultUrlIndex: '5' });
    // The route's source 2 and episode 5 replace the stored 1 and 3, while the stored 600 seconds
    // remain the start position.
    expect([routed.playerIndex.value, routed.urlIndex.value, routed.defaultST]).toEqual([
      2,
      5,
      seconds(600),
    ]);
    await routed.queryVideoIntro();
    await published(routed);
    // The record for this opening takes the routed choice and begins at progress 0, not at the
    // stored 600.
    expect(routed.historyModel).toMatchObject({
      vid: '4',
      playerIndex: 2,
      urlIndex: 5,
      progress: 0,
    });
  });

  it('keeps an index whose route text is not a whole number, and needs both texts', async () => {
    await remember({ vid: '4', playerIndex: 1, urlIndex: 3 });
    const c = open('4', { defaultPlayerIndex: 'x', defaultUrlIndex: '2' });
    // Each text is judged on its own: "x" leaves the stored source 1, "2" replaces the stored
    // episode 3.
    expect([c.playerIndex.value, c.urlIndex.value]).toEqual([1, 2]);
    scope.delete(VideoIntroController);
    // With just one of the two texts given, both are ignored, so even the valid "0" does not
    // replace source 1.
    const one = open('4', { defaultPlayerIndex: '0' });
    expect([one.playerIndex.value, one.urlIndex.value]).toEqual([1, 3]);
  });

  it('turns a stored episode beyond the source into its last, from the beginning', async () => {
    await remember({ vid: '5', playerIndex: 0, urlIndex: 30, progress: 100 });
    const { c, url } = await play('5', 0, 30);
    // The source has 18 episodes, so index 30 becomes 17. The stored 100 seconds belonged to
    // another episode and are dropped.
    expect([c.urlIndex.value, c.defaultST]).toEqual([17, 0]);
    expect(url).toBe(media('media/hls/master.m3u8', 5, 0, 18));
    expect(c.urlKeys).toHaveLength(18);
  });

  it('skips the head only for an episode started from its beginning', async () => {
    await GStrorage.setting.put('isVideoHeadTail', true);
    await GStrorage.setting.put('videoHeadTime', 90);
    await remember({ vid: '4', playerIndex: 0, urlIndex: 2, progress: 600 });
    const c = open('4');
    await c.queryVideoIntro();
    await published(c);
    // The stored 600 seconds win over the 90 seconds of head; a fresh selection has no stored
    // position and starts at 90.
    expect([c.isVideoHeadTail.value, c.defaultST]).toEqual([true, seconds(600)]);
    c.setSelectedUrlIndex(3);
    expect(c.defaultST).toBe(seconds(90));
  });

  it('follows the last episode with the first', async () => {
    // Title 8 has ten episodes, so index 9 is the last one.
    const { c } = await play('8', 0, 9);
    c.nextPlay();
    expect(c.urlIndex.value).toBe(0);
    expect(await published(c)).toBe(media('media/hls/master.m3u8', 8, 0, 1));
  });

  it('selects nothing for a title that did not load', async () => {
    demo.control.set('vodDetail', { status: 500 });
    const c = open('4');
    await c.queryVideoIntro();
    await c.selectPlayerUrl();
    // With no source list there is nothing to choose: the index is -1, no address is published,
    // not even "fail", and there are no chip keys.
    expect([c.urlIndex.value, c.playUrl.value, c.urlKeys.length]).toEqual([-1, '', 0]);
  });

  it('restores the stored choice on a retry after a failed load', async () => {
    await remember({ vid: '4', playerIndex: 1, urlIndex: 3, progress: 600 });
    demo.control.set('vodDetail', { status: 500 });
    const c = open('4');
    expect((await c.queryVideoIntro()).status).toBe(false);
    await c.selectPlayerUrl();
    // The failed load has overwritten the index with -1, so the retry has to fetch the choice from
    // the stored record again.
    expect(c.urlIndex.value).toBe(-1);
    demo.control.reset();
    expect((await c.retryVideoIntro()).status).toBe(true);
    expect(await published(c)).toBe(media('media/hls/master.m3u8', 4, 1, 4));
    expect([c.playerIndex.value, c.urlIndex.value, c.defaultST]).toEqual([1, 3, seconds(600)]);
  });

  it('sets the tab titles and the favourite mark from the title', async () => {
    const c = open('4');
    await c.queryVideoIntro();
    const count = c.videoDetail.value.commentCount;
    expect(detail.tabs.value).toEqual(['简介', `评论 ${count}`]);
    expect(c.isCollect.value).toBe(false);
  });
});

describe('the newest choice', () => {
  it('publishes only the last of two quick selections and cancels the first sniff', async () => {
    // Each sniff stays open until the test settles it, which lets the answers arrive in the wrong
    // order.
    const pending: Array<{ resolve: (v: string | null) => void; signal: AbortSignal }> = [];
    sniff.mockImplementation(
      (_c, _u, _f, options) =>
        new Promise((resolve) => pending.push({ resolve, signal: options!.signal! })),
    );
    const c = open('4', { defaultPlayerIndex: '3', defaultUrlIndex: '0' });
    await c.queryVideoIntro();
    // Waits until the first sniff is really under way; selecting earlier would leave nothing to
    // cancel.
    await vi.waitFor(() => expect(pending).toHaveLength(1), { timeout: 5000, interval: 5 });
    c.setSelectedUrlIndex(1);
    await vi.waitFor(() => expect(pending).toHaveLength(2), { timeout: 5000, interval: 5 });
    expect(pending[0].signal.aborted).toBe(true);
    const seen: string[] = [];
    // Attached after the selection has emptied playUrl, so the list holds just what is published
    // from here on.
    c.playUrl.listen((v) => seen.push(v));
    pending[1].resolve(media('media/hls/master.m3u8', 4, 3, 2));
    await published(c);
    // The first sniff answers last, as one that ignores its abort signal might. Its address must
    // be dropped, because a newer choice exists.
    pending[0].resolve(media('media/hls/master.m3u8', 4, 3, 1));
    // Gives a stale address time to show up before the list is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([media('media/hls/master.m3u8', 4, 3, 2)]);
  });

  it('cancels a pending playback sniff on close', async () => {
    let signal: AbortSignal | undefined;
    sniff.mockImplementation((_c, _u, _f, options) => {
      signal = options!.signal;
      // Never settles, so the abort is the one sign that closing reached the sniff.
      return new Promise(() => {});
    });
    const c = open('4', { defaultPlayerIndex: '3', defaultUrlIndex: '0' });
    await c.queryVideoIntro();
    await vi.waitFor(() => expect(signal).toBeDefined(), { timeout: 5000, interval: 5 });
    scope.delete(VideoIntroController);
    expect(signal!.aborted).toBe(true);
  });
});

describe('finished downloads', () => {
  const file = 'support/video/abc/index.mp4';

  it('plays the file of a downloaded episode with no request, and hands it over again on retry', async () => {
    const c = open('4', { defaultPlayerIndex: '2', defaultUrlIndex: '0' });
    await c.queryVideoIntro();
    await published(c);
    // Added after the title has loaded: the download is looked up on each selection, not once on
    // opening.
    service.downloaded.value = [
      Object.assign(new VideoDownloadedItem(), {
        vodId: '4',
        urls: [
          Object.assign(new VideoPlayerUrlItem(), {
            url: 'ep4_2_2',
            files: file,
            playerIndex: 2,
            urlIndex: 1,
          }),
        ],
      }),
    ];
    const before = fake.relayed.length;
    c.setSelectedUrlIndex(1);
    // No waiting here: a local file is published within the selection itself, without a request.
    expect(c.playUrl.value).toBe(file);
    expect(fake.relayed.length).toBe(before);
    const handed: string[] = [];
    c.playUrl.listen((v) => handed.push(v));
    GlobalEmitter.instance.emit('refreshPlay', 'refreshPlay');
    // The retry announces the address again although the text has not changed, and with no empty
    // text in between. Listeners need that to hand the file to the player once more.
    expect(handed).toEqual([file]);
  });

  it('ignores a retry raised after the page closed', async () => {
    const { c } = await play('4', 0);
    // Closing must also end the controller's subscription to the global event, or a closed page
    // would go on resolving and publishing.
    scope.delete(VideoIntroController);
    const before = fake.relayed.length;
    const handed: string[] = [];
    c.playUrl.listen((v) => handed.push(v));
    GlobalEmitter.instance.emit('refreshPlay', 'refreshPlay');
    await new Promise((r) => setTimeout(r, 20));
    expect([handed, fake.relayed.length]).toEqual([[], before]);
  });
});

describe('queueing downloads', () => {
  it('resolves and queues an episode with its twelve values', async () => {
    const { c } = await play('5', 2, 0);
    // The fifth episode: index 4 in the list, but nid 5, "ep5_2_5" and e=5 in its address.
    const episode = c.videoDetail.value.vodPlayList![2].urls![4];
    await c.startDownload(episode);
    const [task] = service.tasks.value;
    // The id is made from the title, the source's parse name and the episode number, the same
    // parts the next test uses to mark an episode as known.
    expect(task.info.value).toMatchObject({
      id: downloadId('5', 'demo_parse_auto', 5),
      downloadUrl: media('media-ref/sample.mp4', 5, 2, 5),
      playerIndex: 2,
      playerName: '智能解析',
      parse: 'demo_parse_auto',
      url: 'ep5_2_5',
      urlIndex: 4,
      nid: 5,
      vodId: '5',
      vodName: c.videoDetail.value.vod!.vodName,
    });
  });

  it('resolves an episode already known and then queues nothing, showing nothing', async () => {
    const { c } = await play('5', 2, 0);
    service.allIds.value = new Set([downloadId('5', 'demo_parse_auto', 1)]);
    const hits = demo.control.hits('vodParse');
    await c.startDownload(c.videoDetail.value.vodPlayList![2].urls![0]);
    // The address is resolved before the id is compared, so a known episode still costs one parse
    // request.
    expect(demo.control.hits('vodParse')).toBe(hits + 1);
    expect(service.tasks.value).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('queues no episode that resolved to nothing, and says so', async () => {
    const { c } = await play('4', 0);
    c.setSelectedPlayerIndex(3);
    // Lets the playback sniff finish first, so that the last sniff call checked below belongs to
    // the download.
    await published(c);
    await c.startDownload(c.videoDetail.value.vodPlayList![3].urls![0]);
    // The purpose tells this sniff from one for playback, and no abort signal is expected with it.
    expect(sniff).toHaveBeenLastCalledWith(scope, expect.any(String), ['m3u8'], {
      purpose: 'download',
    });
    expect(service.tasks.value).toEqual([]);
    expect(toasts).toEqual(['解析下载地址失败']);
  });

  it('queues every episode of the source, side by side', async () => {
    const { c } = await play('8', 0);
    c.selectAll();
    // selectAll is not awaited; the tasks appear as the episodes resolve.
    await vi.waitFor(() => expect(service.tasks.value).toHaveLength(10), {
      timeout: 5000,
      interval: 5,
    });
    // The queue follows the order of the episodes, even though they are resolved side by side.
    expect(service.tasks.value.map((t) => t.info.value.urlIndex)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
  });
});

describe('the title actions', () => {
  it('toggles the favourite and asks for new episodes, showing the answers', async () => {
    const { token } = await signUp(demo.url, BOOT.settings.aesKey, `intro${Date.now() % 100000}`);
    // The login travels as a default header, so requests made from here on carry it.
    Request.instance.defaultHeaders.set('app-user-token', token);
    // The title is not loaded here: both actions work from its id alone.
    const c = open('5');
    await c.actionFavorites();
    expect(c.isCollect.value).toBe(true);
    await c.actionRequsstVideoUpdate();
    // The second answer is compared by its beginning only, as the rest of the text may vary.
    expect(toasts).toEqual(['收藏成功', expect.stringMatching(/^催更成功/)]);
  });

  it('acts once for a second press while the first is under way', async () => {
    const { token } = await signUp(demo.url, BOOT.settings.aesKey, `twice${Date.now() % 100000}`);
    Request.instance.defaultHeaders.set('app-user-token', token);
    const c = open('5');
    // If both presses acted, the second would undo the first and the mark would end up false.
    await Promise.all([c.actionFavorites(), c.actionFavorites()]);
    await Promise.all([c.actionRequsstVideoUpdate(), c.actionRequsstVideoUpdate()]);
    expect(c.isCollect.value).toBe(true);
    expect(toasts).toEqual(['收藏成功', expect.stringMatching(/^催更成功/)]);
    // a press after the first has finished acts again
    await c.actionFavorites();
    expect(c.isCollect.value).toBe(false);
  });

  it('shows nothing of its own when not logged in', async () => {
    const c = open('5');
    await c.actionFavorites();
    expect(c.isCollect.value).toBe(false);
    // A refused favourite leaves the mark as it was, and the controller adds no toast.
    expect(toasts).toEqual([]);
  });

  it('shares the configured text', async () => {
    const sheet = new FakeShare();
    setShare(sheet);
    GlobalData.instance.config = Config.fromJson({ app_share_text: '来看片 http://127.0.0.1/' });
    try {
      await open('5').actionShareVideo();
    } finally {
      // The share sheet is set globally and afterEach does not restore it, so it is put back here
      // even when the action throws.
      setShare(null);
    }
    expect(sheet.shared).toEqual([{ text: '来看片 http://127.0.0.1/' }]);
  });
});
