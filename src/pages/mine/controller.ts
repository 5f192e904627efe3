import { objectAt } from '../../http/api_result';
import { UserHttp } from '../../http/user';
import { HistoryModel } from '../../models/history/history';
import type { Update } from '../../models/home/home';
import { UserModel } from '../../models/user/user';
import { bootInfo } from '../../platform/boot';
import { rx, rxList } from '../../platform/observable';
import { toast } from '../../platform/toast';
import { cacheManage } from '../../utils/cache_manage';
import { GlobalData } from '../../utils/global_data';
import { shareText } from '../../utils/share_text';
import { GStrorage } from '../../utils/storage';
import { storedUser } from '../../utils/stored_user';
import { readBool } from '../../utils/stored_values';
import { mineFunConfig, type FunEntry } from './fun_config';
import { newestFirst } from './mine_texts';

/** The mine tab's data for the run: the user, the history strip, the grid and the version. */
export class MineController {
  /** The history strip, newest first; empty until the first refresh. */
  readonly historyList = rxList<HistoryModel>();
  /** The current user (an empty record when logged out). */
  readonly user = rx(new UserModel());
  /** The avatar's address; empty for the default face. */
  readonly userFace = rx('');
  readonly appName = rx('');
  readonly appVersion = rx('');
  readonly funTabs = rxList<FunEntry>();
  /** Setting "enableGradientBg", read when registered. */
  enableGradientBg = true;
  /** The record of the last successful update check. */
  appUpdate: Update | null = null;

  /** Takes the stored user, reads the gradient setting, fills the grid and asks for the version. */
  onInit(): void {
    const user = storedUser();
    if (user) this.user.value = user;
    this.userFace.value = this.user.value.userAvatar ?? '';
    this.enableGradientBg = readBool(GStrorage.setting, 'enableGradientBg', true);
    this.setFunConfig();
    void this.getCurrentApp();
  }

  /** Fills the grid of common functions. */
  setFunConfig(): void {
    this.funTabs.assign(mineFunConfig);
  }

  /** Reads the application's name and version from the package information. */
  async getCurrentApp(): Promise<void> {
    try {
      const { device } = await bootInfo();
      this.appVersion.value = device.version;
      this.appName.value = device.appName ?? '';
    } catch (error) {
      console.log(`package information: ${String(error)}`);
    }
  }

  /** Reloads the history strip from box "lookHistory", newest first. */
  onRefresh(): void {
    let records: unknown[];
    try {
      records = GStrorage.lookhistory.values;
    } catch (error) {
      console.log(`history strip: ${String(error)}`);
      return;
    }
    this.historyList.assign(
      newestFirst(records.filter((r): r is HistoryModel => r instanceof HistoryModel)),
    );
  }

  /** Takes the stored user (an empty one when none) for the card and `GlobalData`. */
  updateLoginStatus(_status: boolean): void {
    const user = storedUser() ?? new UserModel();
    this.user.value = user;
    GlobalData.instance.userModel = user;
    this.userFace.value = user.userAvatar ?? '';
  }

  /** Asks the server for the user; on success stores it and updates the card. */
  async getUserInfo() {
    const result = await UserHttp.userInfo();
    if (!result.status) return undefined;
    let user: UserModel;
    try {
      user = UserModel.fromJson(objectAt(result.data, 'user'));
    } catch (error) {
      console.log(`mine: the profile holds no user: ${String(error)}`);
      return undefined;
    }
    await GStrorage.userInfo.put('userInfoCache', user);
    this.updateLoginStatus(true);
    return result;
  }

  /** Starts `getUserInfo` without waiting. */
  updateUserInfo(): void {
    void this.getUserInfo();
  }

  /** Asks for an update; keeps the offered record on success. */
  async checkUpdate() {
    const result = await UserHttp.checkUpdate();
    if (result.status) this.appUpdate = result.data as Update;
    return result;
  }

  /** Shares the configured share text. */
  async actionShareVideo(): Promise<void> {
    await shareText(GlobalData.instance.config.appShareText ?? '');
  }

  /** Asks and clears the cache; "清理成功" in place of a toast on screen. */
  async actionClearCache(): Promise<void> {
    if (await cacheManage.clearCacheAll()) toast.show('清理成功', { refresh: true });
  }
}
