import type { KsPlayerController } from '../../plugin/ks_player/controller';
import { inMilliseconds, type Duration } from '../../plugin/ks_player/models/duration';
import { PlayerStatus } from '../../plugin/ks_player/models/player_status';
import type { DanmakuController } from '../../vorn_danmaku/danmaku_controller';
import { DanmakuItem, DanmakuItemType } from '../../vorn_danmaku/models/danmaku_item';
import { DanmakuOption } from '../../vorn_danmaku/models/danmaku_option';
import type { DanmakuElem } from '../../models/danmaku/dm';
import type { KsDanmakuController } from './controller';
import { DmUtils } from './dm_utils';

/** What the layer uses of the player. */
export type LayerPlayer = Pick<
  KsPlayerController,
  | 'isOpenDanmu'
  | 'duration'
  | 'playbackSpeed'
  | 'statusListeners'
  | 'positionListeners'
  | 'removeStatusLister'
  | 'removePositionListener'
  | 'danmakuController'
  | 'blockTypes'
  | 'showArea'
  | 'opacityVal'
  | 'fontSizeVal'
  | 'strokeWidth'
  | 'danmakuDurationVal'
>;

/** The renderer's item for an entry: "top" and "bottom" hold, every other word scrolls. */
export function itemOf(elem: DanmakuElem): DanmakuItem {
  const type =
    elem.type === 'top'
      ? DanmakuItemType.top
      : elem.type === 'bottom'
        ? DanmakuItemType.bottom
        : DanmakuItemType.scroll;
  return new DanmakuItem(elem.text, DmUtils.hexToColor(elem.color), type);
}

/** The renderer's option from the player's danmaku preferences and speed. */
export function optionOf(player: LayerPlayer): DanmakuOption {
  const blocked = player.blockTypes;
  return new DanmakuOption({
    fontSize: 15 * player.fontSizeVal,
    area: player.showArea,
    duration: player.danmakuDurationVal / player.playbackSpeed,
    opacity: player.opacityVal,
    hideTop: blocked.includes(5),
    hideScroll: blocked.includes(2),
    hideBottom: blocked.includes(4),
    strokeWidth: player.strokeWidth,
  });
}

/** Ties one episode's entries to the player: hands over each second once, pauses and resumes. */
export class DanmakuLayer {
  /** The renderer's handle, once it has started. */
  danmakuController: DanmakuController | null = null;
  /** The last 100 ms step of position handled. */
  lastStepMs = -1;
  private stopOpen: (() => void) | null = null;

  constructor(
    private readonly player: LayerPlayer,
    readonly controller: KsDanmakuController,
    enableShowDanmaku: boolean,
  ) {
    if (enableShowDanmaku || player.isOpenDanmu.value) this.initiate();
  }

  private initiate(): void {
    this.controller.initiate(inMilliseconds(this.player.duration.value));
  }

  /** Registers the listeners on the player. */
  attach(): void {
    this.player.statusListeners.push(this.onStatus);
    this.player.positionListeners.push(this.onPosition);
    this.stopOpen = this.player.isOpenDanmu.listen((open) => {
      if (open && !this.controller.initiated) this.initiate();
    });
  }

  /** Takes the listeners off the player. */
  detach(): void {
    this.player.removePositionListener(this.onPosition);
    this.player.removeStatusLister(this.onStatus);
    this.stopOpen?.();
    this.stopOpen = null;
    if (this.player.danmakuController === this.danmakuController) {
      this.player.danmakuController = null;
    }
  }

  /** Keeps the renderer's handle here and on the player. */
  onCreated(controller: DanmakuController): void {
    this.danmakuController = controller;
    this.player.danmakuController = controller;
  }

  readonly onStatus = (status: PlayerStatus): void => {
    if (status === PlayerStatus.paused) this.danmakuController?.pause();
    else if (status === PlayerStatus.playing) this.danmakuController?.resume();
  };

  readonly onPosition = (position: Duration): void => {
    if (this.player.isOpenDanmu.value !== true) return;
    if (!this.controller.initiated) this.initiate();
    const ms = inMilliseconds(position);
    const step = ms - (ms % 100);
    if (step === this.lastStepMs) return;
    this.lastStepMs = step;
    const elems = this.controller.getCurrentDanmaku(step);
    if (elems === null) return;
    this.danmakuController?.addItems(elems.map(itemOf));
  };
}
