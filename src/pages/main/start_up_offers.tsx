import type { UpdateControl } from '../../common/update/update_control';
import { loadSanitizer } from '../../common/widgets/notice_html_view';
import type { StackNavigator } from '../../platform/navigator';
import { GlobalData } from '../../utils/global_data';
import { InsertPage } from '../ad/insert_page';
import { SplashPage } from '../ad/splash_page';
import type { MainController } from './controller';
import type { StartUpSteps } from './start_up_sequence';
import { updateOfferOf } from './update_offer';
import { NoticeDialog } from './widgets/notice_dialog';

/**
 * The main screen's offers at start-up and on return: the home notice (never two at once),
 * the update (once per run), the splash advert and the interstitial.
 */
export class StartUpOffers implements StartUpSteps {
  /** Whether the update dialog was offered in this run. */
  updateShown = false;
  private noticeOpen = false;

  /** Offers on `navigator` what `main`'s home answer holds. */
  constructor(
    private readonly main: MainController,
    private readonly update: UpdateControl,
    private readonly navigator: () => StackNavigator,
  ) {}

  /** Shows the home notice unless there is none, it was dismissed, or one is open. */
  offerNotice(): void {
    const notice = this.main.homeData?.notice;
    const id = notice?.id;
    if (!notice || typeof id !== 'number' || id === this.main.dismissedNoticeId.value) return;
    if (this.noticeOpen) return;
    this.noticeOpen = true;
    loadSanitizer().catch(() => {});
    const nav = this.navigator();
    void nav
      .showDialog(
        (route) => (
          <NoticeDialog
            title={notice.title ?? ''}
            content={notice.content ?? ''}
            enableGradientBg={this.main.enableGradientBg}
            onConfirm={() => nav.removeRoute(route)}
            onNeverAgain={() => {
              this.main.setNoticeId(id);
              nav.removeRoute(route);
            }}
          />
        ),
        { dismissible: false },
      )
      .finally(() => {
        this.noticeOpen = false;
      });
  }

  /** Offers the update once per run; a record lacking a field the dialog needs is not offered. */
  offerUpdate(): void {
    const record = this.main.homeData?.update;
    if (!record || this.updateShown) return;
    const offer = updateOfferOf(record, this.main.enableGradientBg);
    if (!offer) {
      console.log('update: the offered version lacks a field, not offered');
      return;
    }
    this.updateShown = true;
    this.update.showUpdateDialog(offer);
  }

  /** Whether the splash advert is switched on. */
  splashEnabled(): boolean {
    return GlobalData.instance.config.adSplashStatus === true;
  }

  /** Shows the splash advert as a full page; resolves once it has gone. */
  async showSplash(): Promise<void> {
    await this.navigator().pushPage(() => <SplashPage />);
  }

  /** Shows the home interstitial when it is switched on. */
  offerInsert(): void {
    if (GlobalData.instance.config.adHomePageInsertStatus === true) this.showInsert();
  }

  /** Shows the interstitial over the screen; once it has gone the return one waits a pause. */
  showInsert(): void {
    void this.navigator()
      .pushPage(() => <InsertPage />, { opaque: false, transition: 'fade' })
      .then(() => {
        this.main.allowBackInsertAd = false;
      });
  }
}
