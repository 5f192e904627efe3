// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../models/home/home';
import { HistoryModel } from '../../../models/history/history';
import { rx } from '../../../platform/observable';
import { KsPlayerController } from '../../../plugin/ks_player/controller';
import { seconds } from '../../../plugin/ks_player/models/duration';
import { PlayRepeat } from '../../../plugin/ks_player/models/play_repeat';
import { fakePlayerPerTest } from '../../../test_support/fake_player';
import { setClock } from '../../../utils/clock';
import { GlobalData } from '../../../utils/global_data';
import { GStrorage } from '../../../utils/storage';
import { VideoDetailController } from './controller';
import { VideoDetailPageState, type DetailIntroSource } from './page_state';

const fakes = fakePlayerPerTest();
const engine = () => fakes.engine();

/** The introduction controller as the page sees it: publishing addresses, moving on. */
function fakeIntro(): DetailIntroSource & {
  nexts: number;
  publish(url: string, startSec?: number): void;
} {
  const intro = {
    playUrl: rx(''),
    videoTitle: rx(''),
    urlIndex: rx(0),
    historyModel: new HistoryModel(),
    defaultST: 0,
    headers: {} as Record<string, string>,
    nexts: 0,
    nextPlay() {
      intro.nexts++;
      intro.urlIndex.value = intro.urlIndex.value + 1;
    },
    publish(url: string, startSec = 0) {
      intro.historyModel = Object.assign(new HistoryModel(), { vid: '7' });
      intro.defaultST = seconds(startSec);
      intro.playUrl.value = url;
    },
  };
  return intro;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  }
}

interface Page {
  state: VideoDetailPageState;
  intro: ReturnType<typeof fakeIntro>;
  detail: VideoDetailController;
  ads: string[];
  closeAd: () => void;
  scroll: { offset: number };
}

function openPage(): Page {
  const detail = new VideoDetailController({
    vid: '7',
    defaultPlayerIndex: '',
    defaultUrlIndex: '',
  });
  detail.onInit();
  const intro = fakeIntro();
  const ads: string[] = [];
  let closeAd = () => {};
  const scroll = { offset: 0 };
  const state = new VideoDetailPageState(detail, intro, {
    showAd: (kind) => {
      ads.push(kind);
      return new Promise((resolve) => (closeAd = () => resolve(true)));
    },
    currentRouteName: () => '/video',
    scrollOffset: () => scroll.offset,
  });
  state.start();
  return { state, intro, detail, ads, closeAd: () => closeAd(), scroll };
}

/** Plays an episode of `durationSec` to the given positions. */
async function playTo(durationSec: number, positions: number[]): Promise<void> {
  engine().emitDuration(seconds(durationSec));
  for (const p of positions) engine().emitPosition(seconds(p));
  await settle();
}

describe('the end of an episode', () => {
  it.each<[PlayRepeat, number, boolean]>([
    [PlayRepeat.listOrder, 1, false],
    [PlayRepeat.listCycle, 1, false],
    [PlayRepeat.pause, 0, false],
    [PlayRepeat.singleCycle, 0, true],
  ])('with repeat %s moves on %i time(s), restarts: %s', async (mode, nexts, restarts) => {
    const page = openPage();
    page.intro.publish('http://127.0.0.1:9/a.m3u8');
    await settle();
    page.detail.playerController.playRepeat = mode;
    await playTo(8, [7, 8]);
    const seeksBefore = engine().callsOf('seek').length;
    engine().emitCompleted(true);
    engine().emitCompleted(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.intro.nexts).toBe(nexts);
    const restarted = engine()
      .callsOf('seek')
      .slice(seeksBefore)
      .some((c) => c.position === 0);
    expect(restarted).toBe(restarts);
  });
});

describe('skipping head and tail', () => {
  beforeEach(async () => {
    await GStrorage.setting.putAll([
      ['isVideoHeadTail', true],
      ['videoHeadTime', 0],
      ['videoTailTime', 30],
    ]);
  });

  it('moves on once when the last 30 s begin, and not again at the end', async () => {
    const page = openPage();
    page.intro.publish('http://127.0.0.1:9/a.m3u8');
    await settle();
    await playTo(600, [560, 570, 575, 590, 599]);
    engine().emitCompleted(true);
    await settle();
    expect(page.intro.nexts).toBe(1);
  });

  it('with a tail of 0 s moves on exactly once at the end', async () => {
    await GStrorage.setting.put('videoTailTime', 0);
    const page = openPage();
    page.intro.publish('http://127.0.0.1:9/a.m3u8');
    await settle();
    await playTo(8, [6, 7, 8]);
    engine().emitCompleted(true);
    await settle();
    expect(page.intro.nexts).toBe(1);
  });

  it('opens a head-skipped episode at 0 and seeks to the head once the length is known', async () => {
    await GStrorage.setting.put('videoHeadTime', 90);
    const page = openPage();
    page.intro.publish('http://127.0.0.1:9/a.m3u8', 90);
    await settle();
    expect(page.detail.defaultST).toBe(0);
    await playTo(1200, [0]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(
      engine()
        .callsOf('seek')
        .map((c) => c.position),
    ).toContain(seconds(90));
    expect(page.intro.nexts).toBe(0);
  });

  it('plays a short episode whole when head and tail would skip all of it', async () => {
    await GStrorage.setting.put('videoHeadTime', 5);
    const page = openPage();
    page.intro.publish('http://127.0.0.1:9/a.m3u8', 5);
    await settle();
    await playTo(8, [0, 1, 2]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(
      engine()
        .callsOf('seek')
        .map((c) => c.position),
    ).not.toContain(seconds(5));
    expect(page.intro.nexts).toBe(0);
    await playTo(8, [7, 8]);
    engine().emitCompleted(true);
    await settle();
    expect(page.intro.nexts).toBe(1);
  });
});

describe('covered and uncovered', () => {
  it('pauses and leaves when covered, and plays on at the remembered place when uncovered', async () => {
    const page = openPage();
    page.intro.publish('http://127.0.0.1:9/a.m3u8');
    await settle();
    await playTo(600, [42]);
    expect(engine().state.playing).toBe(true);
    page.state.didPushNext();
    await settle();
    expect(engine().state.playing).toBe(false);
    expect(page.state.isShowPlayer.value).toBe(false);
    expect(page.detail.defaultST).toBe(seconds(42));
    page.state.didPopNext();
    await settle();
    expect(page.state.isShowPlayer.value).toBe(true);
    expect(engine().state.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    await vi.advanceTimersByTimeAsync(1500);
    expect(engine().callsOf('seek').at(-1)?.position).toBe(seconds(42));
  });

  it('hands an episode resolved under a covering page to the player only when uncovered', async () => {
    const page = openPage();
    page.intro.publish('http://127.0.0.1:9/a.m3u8');
    await settle();
    page.state.didPushNext();
    page.intro.publish('http://127.0.0.1:9/b.m3u8');
    await vi.advanceTimersByTimeAsync(1500);
    // another detail page on top plays its own episode meanwhile: this one stays out
    expect(engine().callsOf('open').at(-1)?.request.url).toBe('http://127.0.0.1:9/a.m3u8');
    page.state.didPopNext();
    await vi.advanceTimersByTimeAsync(1500);
    expect(engine().callsOf('open').at(-1)?.request.url).toBe('http://127.0.0.1:9/b.m3u8');
    expect(engine().state.playing).toBe(true);
  });

  it('does not seek back when the page is scrolled away from its top', async () => {
    const page = openPage();
    page.intro.publish('http://127.0.0.1:9/a.m3u8');
    await settle();
    await playTo(600, [42]);
    page.state.didPushNext();
    page.scroll.offset = 120;
    page.state.didPopNext();
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine().callsOf('seek')).toHaveLength(0);
  });
});

describe('hand-over', () => {
  it('ends on the address handed over last, whatever order the opens finish in', async () => {
    const page = openPage();
    page.intro.publish('http://127.0.0.1:9/first.m3u8');
    page.intro.publish('');
    page.intro.publish('http://127.0.0.1:9/second.m3u8');
    await vi.advanceTimersByTimeAsync(1500);
    const area = page.state.playerArea.value;
    expect(area).toEqual({
      pending: false,
      result: { status: true, data: 'http://127.0.0.1:9/second.m3u8' },
    });
    expect(engine().callsOf('open').at(-1)?.request.url).toBe('http://127.0.0.1:9/second.m3u8');
  });

  it.each([
    ['javascript:alert(1)', 'fail'],
    ['file:///etc/passwd', 'fail'],
    ['support/video/x/../../store/a.box', 'fail'],
    ['fail', 'fail'],
  ])('treats %s as an address that failed', async (url, shown) => {
    const page = openPage();
    page.intro.publish(url);
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.detail.videoUrl).toBe(shown);
    expect(page.detail.playerController.loadError.value).toBe(true);
  });

  it('after closing, the shared player reaches no listener of the page', async () => {
    const page = openPage();
    const other = KsPlayerController.getInstance(); // another holder keeps the player alive
    page.intro.publish('http://127.0.0.1:9/a.m3u8');
    await settle();
    page.state.dispose();
    expect(other.statusListeners).toHaveLength(0);
    expect(other.positionListeners).toHaveLength(0);
    page.intro.publish('http://127.0.0.1:9/b.m3u8');
    await settle();
    expect(engine().callsOf('open').at(-1)?.request.url).toBe('http://127.0.0.1:9/a.m3u8');
  });
});

describe('opening adverts', () => {
  it('shows the interstitial on the first and every third opening and counts each', async () => {
    GlobalData.instance.config = Config.fromJson(new Map([['ad_detail_page_insert_times', '3']]));
    const shown: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      const page = openPage();
      await settle();
      shown.push(page.ads.includes('insert'));
      page.state.dispose();
    }
    expect(shown).toEqual([true, false, false, true]);
    expect(GStrorage.localCache.get('adDetailPageInsertTimes')).toBe(4);
  });

  it('stores the time of the rewarded advert once it has closed, and skips the count', async () => {
    setClock(() => 5_000_000);
    GlobalData.instance.config = Config.fromJson(
      new Map<string, unknown>([
        ['ad_detail_page_reward_interval_time', 60],
        ['ad_detail_page_insert_times', '1'],
      ]),
    );
    const page = openPage();
    await settle();
    expect(page.ads).toEqual(['reward']);
    expect(GStrorage.localCache.get('adDetailPageRewardIntervalTime')).toBeUndefined();
    page.closeAd();
    await settle();
    expect(GStrorage.localCache.get('adDetailPageRewardIntervalTime')).toBe(5000);
    expect(GStrorage.localCache.get('adDetailPageInsertTimes')).toBeUndefined();
  });
});
