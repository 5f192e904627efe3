import { HistoryModel } from '../../../models/history/history';
import {
  resetScreenBrightness,
  setScreenBrightness,
} from '../../../platform/device/screen_brightness';
import { floating, type Floating, type PiPStatus } from '../../../platform/device/floating';
import { screenSize, devicePixelRatio } from '../../../platform/device/system_ui';
import { rx, type Rx } from '../../../platform/observable';
import { KsPlayerController } from '../../../plugin/ks_player/controller';
import { dataSource, DataSourceType } from '../../../plugin/ks_player/models/data_source';
import type { Duration } from '../../../plugin/ks_player/models/duration';
import { classifyPlayAddress } from './play_address';

/** The route arguments of "/video". */
export interface VideoRouteArguments {
  vid: string;
  /** Play-source index as decimal text; "" when not given. */
  defaultPlayerIndex: string;
  /** Episode index as decimal text; "" when not given. */
  defaultUrlIndex: string;
}

/** Reads the route arguments from a route's parameters or argument map. */
export function videoRouteArguments(
  parameters: Readonly<Record<string, string>>,
  args?: unknown,
): VideoRouteArguments {
  const map =
    args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : undefined;
  const text = (key: string): string => {
    const value = parameters[key] ?? map?.[key];
    return typeof value === 'string' ? value : '';
  };
  return {
    vid: text('vid'),
    defaultPlayerIndex: text('defaultPayerIndex'),
    defaultUrlIndex: text('defaultUrlIndex'),
  };
}

/** The result of handing an address to the player. */
export interface VideoUrlResult {
  status: boolean;
  data: string;
}

/** The detail screen's controller: hands each published address to the player. */
export class VideoDetailController {
  readonly vid: string;
  readonly defaultPlayerIndex: string;
  readonly defaultUrlIndex: string;
  historyModel: HistoryModel = new HistoryModel();
  readonly videoTitle: Rx<string> = rx('');
  isFirstTime = true;
  /** The shown tab: 0 the introduction, 1 the comments. */
  readonly tabIndex: Rx<number> = rx(0);
  /** The two tab titles; the second gets the comment count once the title has loaded. */
  readonly tabs: Rx<string[]> = rx(['简介', '评论']);
  readonly playerController: KsPlayerController;
  readonly autoPlay: Rx<boolean> = rx(true);
  readonly isShowCover: Rx<boolean> = rx(true);
  readonly hardwareDecode: Rx<boolean> = rx(true);
  urlIndex: Rx<number> = rx(0);
  dataSourceType: DataSourceType = DataSourceType.network;
  headers: Record<string, string> = {};
  floating: Floating | null = null;
  brightness: number | null = null;
  videoUrl = '';
  audioUrl = '';
  defaultST: Duration = 0;
  /** While another page covers the screen, sources open paused. */
  covered = false;

  constructor(args: VideoRouteArguments) {
    this.vid = args.vid;
    this.defaultPlayerIndex = args.defaultPlayerIndex;
    this.defaultUrlIndex = args.defaultUrlIndex;
    this.playerController = KsPlayerController.getInstance();
  }

  /** Runs once, when the page registers the controller. */
  onInit(): void {
    this.defaultST = 0;
    this.tabIndex.value = 0;
    this.floating = floating;
  }

  /**
   * Hands `url` to the player: an http or https address as a network source, a finished
   * download as a file, the empty text to stop the previous episode; anything else fails.
   */
  async queryVideoUrl(url: string): Promise<VideoUrlResult> {
    const kind = classifyPlayAddress(url);
    const address = kind === 'fail' ? 'fail' : url;
    this.videoUrl = address;
    this.audioUrl = '';
    this.dataSourceType = kind === 'network' ? DataSourceType.network : DataSourceType.file;
    if (this.autoPlay.value) {
      await this.playerInit();
      this.isShowCover.value = false;
    }
    if (address === 'fail') this.playerController.loadError.value = true;
    return { status: address !== '', data: this.videoUrl };
  }

  /** Hands the current address to the player, paused while another page covers the screen. */
  async playerInit(): Promise<void> {
    if (this.brightness === null) resetScreenBrightness();
    else setScreenBrightness(this.brightness);
    this.playerController.setPlayRepeat();
    await this.playerController.setDataSource(
      dataSource(this.videoUrl, this.dataSourceType, { ...this.headers }, this.audioUrl),
      this.hardwareDecode.value,
      this.historyModel,
      this.isFirstTime,
      this.defaultST,
      { play: !this.covered },
    );
  }

  /** Asks for a 16:9 picture-in-picture window, on leaving the app when `auto`. */
  async enablePip(auto: boolean): Promise<PiPStatus> {
    const { width, height } = screenSize();
    const ratio = devicePixelRatio();
    const w = width * ratio;
    const h = height * ratio;
    const rectHeight = Math.trunc(w / (16 / 9));
    const status = await (this.floating ?? floating).enable(this.playerController.player, {
      aspectRatio: [16, 9],
      sourceRect: {
        left: 0,
        top: Math.trunc(h / 2) - Math.trunc(rectHeight / 2),
        width: Math.trunc(w),
        height: rectHeight,
      },
      auto,
    });
    console.log(`PiP enabled? ${status}`);
    return status;
  }

  /** Clears the player's subtitle. */
  setSubtitleContent(): void {
    this.playerController.subtitleText.value = '';
  }

  /** The comment answers' sheet comes with the comments. */
  hiddenReplyReplyPanel(): void {
    console.log('replyReplyBottomSheetCtr is null');
  }
}
