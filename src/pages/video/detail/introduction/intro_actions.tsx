import type { ReactNode } from 'react';
import { LoginControl } from '../../../../common/login/login_control';
import { container } from '../../../../platform/container';
import type { StackNavigator } from '../../../../platform/navigator';
import { toast } from '../../../../platform/toast';
import { GlobalData } from '../../../../utils/global_data';
import { GStrorage } from '../../../../utils/storage';
import { readNumber } from '../../../../utils/stored_values';
import { Utils } from '../../../../utils/utils';
import { RewardPage } from '../../../ad/reward_page';
import { DownList } from '../widgets/down_list';
import { IntroDetail } from '../widgets/intro_detail';
import { UrlsList } from '../widgets/urls_list';
import type { Urls } from '../../../../models/video_detail';
import type { ChipScroller } from './chip_scroller';
import type { VideoIntroController } from './controller';
import { REWARD_GATE_KEYS, rewardGateStep } from './reward_gate';
import { RewardGateDialog } from './reward_gate_dialog';

/** The introduction tab's actions: gates, sheets and the episode choice from the full list. */
export class IntroActions {
  constructor(
    private readonly c: VideoIntroController,
    private readonly navigator: StackNavigator,
    private readonly scroller: ChipScroller,
    /** Runs after the next frame while the tab is shown. */
    private readonly afterFrame: (run: () => void, delayMs?: number) => void,
  ) {}

  /** Runs `action` when logged in; otherwise opens the login sheet and drops the action. */
  loginGate(action: () => void): void {
    const login = container.isRegistered(LoginControl) ? container.find(LoginControl) : null;
    if (login?.isLogin.value) action();
    else login?.showLoginForm();
  }

  /** Urges an update, behind the login and its rewarded-ad gate. */
  onCuigeng(): void {
    this.loginGate(() => {
      void this.rewardGate(
        GlobalData.instance.config.adDetailPageCuigengRewardIntervalTime,
        REWARD_GATE_KEYS.cuigeng,
        () => void this.c.actionRequsstVideoUpdate(),
      );
    });
  }

  /** Opens the download sheet behind its rewarded-ad gate. */
  onDownloadCheck(): void {
    void this.rewardGate(
      GlobalData.instance.config.adDetailPageDownloadRewardIntervalTime,
      REWARD_GATE_KEYS.download,
      () => this.goShowDownList(),
    );
  }

  /** Asks, past the interval, to watch a rewarded video first; then runs `action` whatever its result. */
  async rewardGate(interval: string | null, key: string, action: () => void): Promise<void> {
    const cache = GStrorage.localCache;
    const now = Utils.currentTimeSeconds();
    if (rewardGateStep(interval, now, readNumber(cache, key, 0)) === 'run') {
      action();
      return;
    }
    const confirmed = await this.navigator.showDialog<boolean>((route) => (
      <RewardGateDialog onAnswer={(yes) => this.navigator.removeRoute(route, yes)} />
    ));
    if (confirmed !== true) return;
    await cache.put(key, now);
    await this.navigator.pushPage(() => <RewardPage />);
    action();
  }

  /** The download sheet of the selected source, or a toast when the title has no sources. */
  goShowDownList(): void {
    const sources = this.c.videoDetail.value.vodPlayList;
    if (!sources || sources.length === 0) {
      toast.show('暂无资源');
      return;
    }
    const urls = this.selectedUrls();
    this.sheet(() => (
      <DownList
        urls={urls}
        nid={this.selectedNid(urls)}
        vodId={this.c.vodId}
        onSingleDownload={(u) => {
          console.log(`选择下载的:${u.url}`);
          void this.c.startDownload(u);
        }}
        onAllDownload={() => this.c.selectAll()}
      />
    ));
  }

  /** The full episode list of the selected source. */
  showUrlsList(): void {
    const urls = this.selectedUrls();
    void this.navigator.showDialog(
      (route) => (
        <UrlsList
          urls={urls}
          nid={this.selectedNid(urls)}
          vodId={this.c.vodId}
          onSelect={(u) => this.onSelectUrls(u)}
          onClose={(chosen) => this.navigator.removeRoute(route, chosen)}
        />
      ),
      { kind: 'sheet' },
    );
  }

  /** Plays the episode of the selected source with the chosen one's "nid", from its beginning. */
  onSelectUrls(urls: Urls): void {
    console.log(`选择的:${urls.url}`);
    const index = this.selectedUrls().findIndex((u) => u.nid === urls.nid);
    if (index < 0) return;
    this.c.setSelectedUrlIndex(index);
    this.afterFrame(() => this.scroller.scrollEpisode(index));
  }

  /** The details sheet of the title. */
  showIntroDetail(): void {
    const vod = this.c.videoDetail.value.vod;
    void this.navigator.showDialog(
      (route) => <IntroDetail vod={vod} onClose={() => this.navigator.removeRoute(route)} />,
      { kind: 'sheet' },
    );
  }

  /** Picks a source and, a second after the next frame, brings the episode chip into view. */
  selectSource(index: number): void {
    this.c.setSelectedPlayerIndex(index);
    this.afterFrame(() => this.scroller.scrollEpisode(this.c.urlIndex.value), 1000);
  }

  private sheet(builder: () => ReactNode): void {
    void this.navigator.showDialog(builder, { kind: 'sheet' });
  }

  private selectedUrls(): readonly Urls[] {
    const list = this.c.videoDetail.value.vodPlayList ?? [];
    return list[this.c.playerIndex.value]?.urls ?? [];
  }

  private selectedNid(urls: readonly Urls[]): number {
    return urls[this.c.urlIndex.value]?.nid ?? -1;
  }
}
