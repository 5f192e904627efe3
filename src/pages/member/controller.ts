import { UserHttp } from '../../http/user';
import { VipCenter, type VipGroupList } from '../../models/user/account';
import { UserModel } from '../../models/user/user';
import { container } from '../../platform/container';
import { rx, rxList } from '../../platform/observable';
import { toast } from '../../platform/toast';
import { GStrorage } from '../../utils/storage';
import { MineController } from '../mine/controller';

/** The VIP centre's data: the user, the plans and the selected row; buys the selected plan. */
export class MenberCenterController {
  vipCenter = new VipCenter();
  readonly vipGroupList = rxList<VipGroupList>();
  readonly userInfo = rx(new UserModel());
  /** Position of the chosen plan in the list. */
  readonly selectIndex = rx(0);
  /** True while a purchase runs; "确认" is inert meanwhile. */
  readonly buying = rx(false);

  /** Loads the centre; an answer without plans or user counts as failed. */
  async queryMember() {
    const result = await UserHttp.vipCenter();
    if (!result.status) return result;
    const center = result.data as VipCenter;
    if (!center.vipGroupList || !center.user) return { status: false, data: [], msg: result.msg };
    this.vipCenter = center;
    this.vipGroupList.assign(center.vipGroupList);
    this.userInfo.value = center.user;
    // a shorter list than the selected position selects the first plan
    if (this.selectIndex.value >= center.vipGroupList.length) this.selectIndex.value = 0;
    return result;
  }

  /** The plan of the selected row, or null when the row has none. */
  get selectedPlan(): VipGroupList | null {
    return this.vipGroupList.at(this.selectIndex.value) ?? null;
  }

  /** Buys the plan at the selected position; shows the server's message; ignored while one runs. */
  async submitBuyVip() {
    if (this.buying.value) return undefined;
    this.buying.value = true;
    try {
      const result = await UserHttp.buyVip(this.selectIndex.value);
      if (result.status) {
        const user = result.data as UserModel;
        this.userInfo.value = user;
        this.selectIndex.value = 0;
        await GStrorage.userInfo.put('userInfoCache', user);
        if (container.isRegistered(MineController)) {
          container.find(MineController).updateLoginStatus(true);
        }
      }
      if (typeof result.msg === 'string' && result.msg !== '') toast.show(result.msg);
      return result;
    } finally {
      this.buying.value = false;
    }
  }
}
