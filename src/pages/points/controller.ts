import { appCrypto } from '../../http/app_crypto';
import { UserHttp } from '../../http/user';
import type { Plogs, PointsLogs } from '../../models/user/account';
import { PagedList, type LoadType } from '../../common/browsing/paged_list';
import { container } from '../../platform/container';
import { rx } from '../../platform/observable';
import { toast } from '../../platform/toast';
import { generateUuid } from '../../utils/ids';
import { MineController } from '../mine/controller';
import { OneLoadAtATime } from './load_guard';
import { countText, wholeNumber } from './whole_number';

/** Opens the rewarded video over the screen; resolves with its result once it has closed. */
export type ShowReward = () => Promise<unknown>;

/** The points screen's data: balance, remaining views, the paged log, and the reward claim. */
export class MyPointsController {
  readonly list = new PagedList<Plogs>();
  data: PointsLogs | null = null;
  readonly userPoints = rx('-');
  readonly intro = rx('');
  readonly remainWatchTimes = rx('');
  /** True from a tap on the reward button until the page has closed and the claim answered. */
  readonly rewarding = rx(false);
  private readonly more = new OneLoadAtATime();

  /** Loads page 1 ("init") or the next page ("onLoad"); gives the result map. */
  async queryBuyList(type: Extract<LoadType, 'init' | 'onLoad'>) {
    const ticket = this.list.begin(type);
    const result = await UserHttp.pointsLogs(ticket.page);
    if (!result.status || !this.list.isCurrent(ticket)) return result;
    const data = result.data as PointsLogs;
    this.data = data;
    this.userPoints.value = typeof data.userPoints === 'number' ? String(data.userPoints) : '-';
    this.intro.value = data.intro ?? '';
    this.remainWatchTimes.value = countText(data.remainWatchTimes);
    const rows = data.plogs ?? [];
    this.list.apply(ticket, rows, rows.length === 0);
    // a page without rows is asked for again next time
    if (rows.length === 0) this.list.page = ticket.page;
    return result;
  }

  /** Loads the next page; ignored while a load of more runs. */
  onLoad() {
    return this.more.run(() => this.queryBuyList('onLoad'));
  }

  /**
   * The reward button: with views left, shows the rewarded video and claims the reward it
   * earned; inert until the page has closed and the claim answered.
   */
  async rewardTap(showReward: ShowReward): Promise<void> {
    if (this.rewarding.value) return;
    if (wholeNumber(this.remainWatchTimes.value) <= 0) {
      toast.show('今日次数已用完');
      return;
    }
    this.rewarding.value = true;
    try {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const result = await showReward();
      console.log(`观看激励结果：${String(result)}`);
      if (result === true) await this.watchReward();
    } finally {
      this.rewarding.value = false;
    }
  }

  /** Claims one reward with a fresh id; on success reloads page 1 and the mine screen's user. */
  async watchReward(): Promise<void> {
    const text = await appCrypto().encrypt(JSON.stringify({ uuid: generateUuid() }));
    const result = await UserHttp.watchRewardAd(text);
    if (!result.status) return;
    void this.queryBuyList('init');
    if (container.isRegistered(MineController)) container.find(MineController).updateUserInfo();
  }
}
