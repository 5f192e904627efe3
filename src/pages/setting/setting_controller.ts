import { ThemeType } from '../../models/common/theme_type';
import { rx } from '../../platform/observable';
import { feedBack } from '../../utils/feed_back';
import { GStrorage } from '../../utils/storage';
import { storedUser } from '../../utils/stored_user';
import { readBool, readNumber, realValue } from '../../utils/stored_values';

/** The settings root's and the appearance page's state, read from the boxes when registered. */
export class SettingController {
  readonly isLogin = rx(false);
  readonly feedBackEnable = rx(false);
  readonly toastOpacity = rx(1.0);
  readonly themeType = rx<ThemeType>(ThemeType.system);

  /** Reads the user record and the three appearance values. */
  onInit(): void {
    this.isLogin.value = storedUser() !== null;
    const setting = GStrorage.setting;
    this.feedBackEnable.value = readBool(setting, 'feedBackEnable', false);
    this.toastOpacity.value = readNumber(setting, 'defaultToastOp', 1.0);
    this.themeType.value = ThemeType.fromCode(setting.get('themeMode', ThemeType.system.code));
  }

  /** Ticks while haptics are still on, then flips and stores "feedBackEnable". */
  async onOpenFeedBack(): Promise<void> {
    feedBack();
    this.feedBackEnable.value = !this.feedBackEnable.value;
    await GStrorage.setting.put('feedBackEnable', this.feedBackEnable.value);
  }

  /** Keeps a new toast opacity. */
  async setToastOpacity(value: number): Promise<void> {
    this.toastOpacity.value = value;
    await GStrorage.setting.put('defaultToastOp', realValue(value));
  }

  /** Keeps a new theme mode by its code. */
  async setThemeType(type: ThemeType): Promise<void> {
    this.themeType.value = type;
    await GStrorage.setting.put('themeMode', type.code);
  }
}
