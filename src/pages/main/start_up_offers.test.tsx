// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateControl } from '../../common/update/update_control';
import { HomeModel } from '../../models/home/home';
import { homeAnswerWith } from '../../models/home/test_fixtures';
import {
  button,
  click,
  mountNavigator,
  type Harness,
} from '../../platform/navigator/testing/harness';
import { freshApp } from '../../test_support/app_bridge';
import { GStrorage } from '../../utils/storage';
import { MainController } from './controller';
import { StartUpOffers } from './start_up_offers';

let h: Harness;
let main: MainController;
let showUpdate: ReturnType<typeof vi.fn>;
let offers: StartUpOffers;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  freshApp();
  await GStrorage.init();
  h = mountNavigator([], <span>home</span>);
  // Built directly rather than registered, so onInit does not run and the fields keep their
  // defaults: gradient on, dismissed notice 0.
  main = new MainController();
  // The offers call nothing else on the update control, so one stubbed method is enough.
  showUpdate = vi.fn();
  offers = new StartUpOffers(
    main,
    { showUpdateDialog: showUpdate } as unknown as UpdateControl,
    () => h.navigator,
  );
});
afterEach(() => {
  h.unmount();
  vi.restoreAllMocks();
});

const dialogs = () => document.querySelectorAll('[data-testid="notice-dialog"]').length;

describe('start-up offers', () => {
  it('draws one notice at a time, and not again once dismissed', async () => {
    // Setting the home data directly skips the load, so no event is raised and each offer runs
    // only when the test calls it.
    main.homeData = HomeModel.fromJson(homeAnswerWith(['notice', 'content'], '<p>好消息</p>'));
    await h.run(() => offers.offerNotice());
    // The first dialog is still open, so the noticeOpen flag turns this call away.
    await h.run(() => offers.offerNotice());
    expect(dialogs()).toBe(1);
    // the sanitiser comes with the first notice
    await vi.waitFor(
      () =>
        expect(document.querySelector('[data-testid="notice-content"]')!.textContent).toBe(
          '好消息',
        ),
      { timeout: 5_000 },
    );

    await h.run(() => click(button('不再提示')));
    expect(h.navigator.canPop).toBe(false);
    expect(GStrorage.localCache.get('noticeId')).toBe(main.homeData.notice!.id);
    // The dialog is closed by now, so what stops this offer is the notice id matching the
    // dismissed one.
    await h.run(() => offers.offerNotice());
    expect(dialogs()).toBe(0);
  });

  it('offers the notice again after "确认收到", and the update only once per run', async () => {
    main.homeData = HomeModel.fromJson(homeAnswerWith(['notice_count'], 0));
    await h.run(() => offers.offerNotice());
    await h.run(() => click(button('确认收到')));
    expect(h.navigator.canPop).toBe(false);
    // Confirming only removes the route. The flag clears once the dialog's promise settles and no
    // id was remembered, so the same notice may open again.
    await h.run(() => offers.offerNotice());
    expect(dialogs()).toBe(1);

    offers.offerUpdate();
    // The first call set updateShown, which is never cleared, so this one returns before building
    // an offer.
    offers.offerUpdate();
    expect(showUpdate).toHaveBeenCalledTimes(1);
    expect(showUpdate.mock.calls[0][0]).toMatchObject({ enableGradientBg: true });
  });

  // With homeData still null both offers return early, before the navigator or the update control
  // is touched.
  it('offers nothing before a home answer', async () => {
    await h.run(() => {
      offers.offerNotice();
      offers.offerUpdate();
    });
    expect([dialogs(), showUpdate.mock.calls.length]).toEqual([0, 0]);
  });
});
