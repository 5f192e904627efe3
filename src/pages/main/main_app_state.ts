import { UpdateControl } from '../../common/update/update_control';
import { container } from '../../platform/container';
import { onAppLifecycle } from '../../platform/device/app_lifecycle';
import { appNavigator } from '../../platform/navigator';
import { rx } from '../../platform/observable';
import { currentMillis } from '../../utils/clock';
import { GlobalEmitter } from '../../utils/emitter';
import { GlobalData } from '../../utils/global_data';
import { GStrorage } from '../../utils/storage';
import { MineController } from '../mine/controller';
import { BackInsertGate } from './back_insert';
import { MainController } from './controller';
import { StartUpOffers } from './start_up_offers';
import { StartUpSequence } from './start_up_sequence';

const nowSeconds = () => Math.floor(currentMillis() / 1000);

/**
 * The main screen's state: the two run-long controllers, the home load, the start-up
 * sequence and the return-from-background interstitial.
 */
export class MainAppState {
  readonly main: MainController;
  readonly mine: MineController;
  /** Setting "enableMYBar", read once: the Material 3 bar when true. */
  readonly enableMYBar: boolean;
  /** Whether the first home load has finished, well or not. */
  readonly loaded = rx(false);
  readonly offers: StartUpOffers;
  private readonly sequence: StartUpSequence;
  private readonly gate: BackInsertGate;
  private started = false;

  /** Registers the controllers for the run (a second screen gets the same ones). */
  constructor() {
    this.main = container.put(new MainController(), { permanent: true });
    this.mine = container.put(new MineController(), { permanent: true });
    const update = container.isRegistered(UpdateControl)
      ? container.find(UpdateControl)
      : container.put(new UpdateControl(), { permanent: true });
    this.enableMYBar = GStrorage.setting.get('enableMYBar', true) !== false;
    this.offers = new StartUpOffers(this.main, update, appNavigator);
    this.sequence = new StartUpSequence(GlobalEmitter.instance, GlobalData.instance, this.offers);
    this.gate = new BackInsertGate(this.main);
  }

  /** Starts the home load and listens to "adInit"; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.sequence.start();
    this.main
      .queryHomeList()
      .catch((error: unknown) => console.log(`home: ${String(error)}`))
      .finally(() => {
        this.loaded.value = true;
      });
  }

  /** Follows the app's lifecycle; returns the function that stops it. */
  observeLifecycle(): () => void {
    return onAppLifecycle((state) => {
      if (state === 'background') {
        console.log('App is in the background');
        this.gate.paused(nowSeconds());
        return;
      }
      console.log('App has returned to the foreground');
      const interval = GlobalData.instance.config.adBackInsertIntervalTime;
      if (this.gate.resumed(nowSeconds(), interval)) this.offers.showInsert();
    });
  }

  /** A tap on bar item `index`: shows its page; the mine page is refreshed. */
  setIndex(index: number): void {
    if (index < 0 || index >= this.main.pages.length) return;
    if (this.main.pages[index].kind === 'mine') this.mine.onRefresh();
    this.main.selectedIndex.value = index;
  }
}
