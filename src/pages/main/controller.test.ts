/*
 * Drives MainController on a fresh app bridge and initialised storage, with a spy in place of the
 * home request and a settable clock. The load tests follow an answer from HomeHttp.homeList
 * through queryHomeList to the bars, the pages, GlobalData and the "adInit" event. The mine entry,
 * the emitter and the clock are module-wide, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeHttp } from '../../http/home';
import { mineNavBar } from '../../models/common/nav_bar_config';
import { HomeModel } from '../../models/home/home';
import { homeAnswerWith } from '../../models/home/test_fixtures';
import { container } from '../../platform/container';
import { toast } from '../../platform/toast';
import { freshApp } from '../../test_support/app_bridge';
import { setClock } from '../../utils/clock';
import { GlobalEmitter } from '../../utils/emitter';
import { GlobalData } from '../../utils/global_data';
import { GStrorage } from '../../utils/storage';
import { EXIT_HINT, MainController } from './controller';

/**
 * The clock reads this at each call, so assigning it moves time. It is not reset between tests: a
 * test that depends on time sets it first.
 */
let now = 0;
let main: MainController;

// Storage has to be ready before `put`, because registering the controller runs onInit, which
// reads the settings and the remembered notice.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  freshApp();
  await GStrorage.init();
  setClock(() => now);
  // One shared object carries the unread count, and a null count leaves it untouched, so a 3 set
  // by one test would show up in the next.
  mineNavBar.count = 0;
  main = container.put(new MainController(), { permanent: true });
});
afterEach(() => {
  setClock(null);
  GlobalEmitter.instance.close();
  vi.restoreAllMocks();
});

/**
 * queryHomeList applies an answer only when the status is true and the data is a HomeModel
 * instance; a plain object here would be ignored.
 */
function answer(path: (string | number)[], value: unknown) {
  return { status: true, data: HomeModel.fromJson(homeAnswerWith(path, value)) };
}

describe('MainController', () => {
  it('is one instance for the run', () => {
    // The second controller is dropped and the registered one comes back, which is how a second
    // main screen shares the state of the first.
    expect(container.put(new MainController(), { permanent: true })).toBe(main);
  });

  // The window includes its bound: 12,000 − 10,000 = 2000 still exits, while 2100 counts as a
  // first press again.
  it.each<[string, number, boolean]>([
    ['a second press 2.0 s after the first leaves', 2000, true],
    ['a second press 2.1 s after the first shows the hint again', 2100, false],
  ])('%s', (_name, gap, exits) => {
    const exit = vi.fn();
    const shown = vi.spyOn(toast, 'show').mockImplementation(() => {});
    main.exit = exit;
    now = 10_000;
    main.onBackPressed();
    now += gap;
    main.onBackPressed();
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
    // The press that exits returns before the toast, so a successful pair shows the hint once.
    expect(shown.mock.calls).toEqual(exits ? [[EXIT_HINT]] : [[EXIT_HINT], [EXIT_HINT]]);
    if (!exits) {
      // the second press opened a new window
      now += 1000;
      // The late press at 12,100 replaced the stored time, so 13,100 is 1000 ms after it and
      // exits. Measured from the press at 10,000 the gap would be 3100 and only the hint would
      // show.
      main.onBackPressed();
      expect(exit).toHaveBeenCalledTimes(1);
    }
  });

  it('applies a good home answer: switches, bars and pages, then one "adInit"', async () => {
    const events: string[] = [];
    GlobalEmitter.instance.on('adInit', (text) => events.push(text));
    const tabs = [
      { type: 0, sort: 1, name: '排行', url: '' },
      { type: 2, sort: 2, name: '发现', url: 'http://127.0.0.1/x' },
    ];
    vi.spyOn(HomeHttp, 'homeList').mockResolvedValue(
      answer(['app_page_setting', 'app_tab_setting_list'], tabs),
    );
    await main.queryHomeList();
    // The server sends only the middle tabs; home and mine are always put around them, and the
    // pages keep the same order.
    expect(main.navigationBars.value.map((e) => e.label)).toEqual(['首页', '排行', '发现', '我的']);
    expect(main.pages.map((p) => p.kind)).toEqual(['home', 'rank', 'webview', 'mine']);
    expect(GlobalData.instance.appPageSetting.appTabSettingList).toHaveLength(2);
    expect(events).toEqual(['true']);
  });

  it('keeps the bars, the switches and the silence after a failed load', async () => {
    const events: string[] = [];
    GlobalEmitter.instance.on('adInit', (text) => events.push(text));
    vi.spyOn(HomeHttp, 'homeList').mockResolvedValue({ status: false, data: [] });
    const config = GlobalData.instance.config;
    await main.queryHomeList();
    expect(main.navigationBars.value.map((e) => e.label)).toEqual(['首页', '我的']);
    // Identity, not equality: a failed load must leave the very same config object in place.
    expect(GlobalData.instance.config).toBe(config);
    expect(events).toEqual([]);
  });

  it('takes an unread count above 0 only: a later 0 keeps the 3', async () => {
    const load = vi.spyOn(HomeHttp, 'homeList');
    load.mockResolvedValueOnce(answer(['notice_count'], 3));
    await main.queryHomeList();
    // A count of 0 becomes null in unreadFrom, so neither the global count nor the mine entry is
    // written.
    load.mockResolvedValueOnce(answer(['notice_count'], 0));
    await main.queryHomeList();
    expect(GlobalData.instance.unreadMessageCount.value).toBe(3);
    expect(main.navigationBars.value.at(-1)!.count).toBe(3);
  });

  it('remembers a dismissed notice across runs and reads the settings once', async () => {
    main.setNoticeId(7);
    expect(main.dismissedNoticeId.value).toBe(7);
    await GStrorage.setting.put('hideTabBar', false);
    await GStrorage.setting.put('defaultHomePage', 1);
    // Dropping the registration stands in for a new run: the next `put` keeps its new controller,
    // and only storage carries values over.
    container.reset();
    const next = container.put(new MainController(), { permanent: true });
    // The stored home page is matched by entry id, not by position; among the default bars mine
    // has id 1 and also sits at index 1.
    expect([next.dismissedNoticeId.value, next.hideTabBar, next.selectedIndex.value]).toEqual([
      7,
      false,
      1,
    ]);
  });
});
