import { rx, type Rx } from '../platform/observable';
import { FullScreenGestureMode } from '../models/common/full_screen_gesture_mode';
import { AppPageSetting, Config } from '../models/home/home';
import { UserModel } from '../models/user/user';

/** The in-memory state that several screens share. */
export class GlobalData {
  private static _instance: GlobalData | null = null;

  fullScreenGestureMode: FullScreenGestureMode = FullScreenGestureMode.fromBottomtoTop;
  enablePlayerControlAnimation = true;
  readonly unreadMessageCount: Rx<number> = rx(0);
  adInitCountdown = 2;
  config: Config = new Config();
  appPageSetting: AppPageSetting = new AppPageSetting();
  userModel: UserModel = new UserModel();

  private constructor() {}

  /** The one instance of the process, made on first use. */
  static get instance(): GlobalData {
    return (GlobalData._instance ??= new GlobalData());
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    GlobalData._instance = null;
  }
}
