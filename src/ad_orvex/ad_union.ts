import { GlobalEmitter } from '../utils/emitter';
import { AdOrvex } from './ad_orvex';

/** Start-up registration of the ad SDK. */
export class AdUnion {
  /**
   * Registers the ad SDK without waiting: its answer is raised as "adInit" ("true" or
   * "false"); a failure is printed and raises nothing. Resolves when that is done.
   */
  static init(): Promise<void> {
    return AdOrvex.initSdk()
      .then(
        (value) => {
          console.log(`ad sdk 初始化 ${value}`);
          GlobalEmitter.instance.emit('adInit', String(value));
        },
        (error: unknown) => console.log(String(error)),
      )
      .finally(() => console.log('Future代码结束'));
  }
}
