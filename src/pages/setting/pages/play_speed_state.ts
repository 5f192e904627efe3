import { playSpeed } from '../../../plugin/ks_player/models/play_speed';
import { speedSettingsChanged } from '../../../plugin/ks_player/speed_settings';
import { toast } from '../../../platform/toast';
import { GStrorage } from '../../../utils/storage';
import { readBool, readNumber, readNumberList, realValue } from '../../../utils/stored_values';

/** An action of the speed sheet. */
export interface SpeedAction {
  id: 1 | 2 | -1;
  title: string;
}

const SET_DEFAULT: SpeedAction = { id: 1, title: '设置为默认倍速' };
const SET_LONG_PRESS: SpeedAction = { id: 2, title: '设置为默认长按倍速' };
const DELETE: SpeedAction = { id: -1, title: '删除该项' };

/** Which list a speed button belongs to. */
export type SpeedListKind = 'system' | 'custom';

/** The smallest and largest speed the add dialog takes. */
export const MIN_CUSTOM_SPEED = 0.1;
export const MAX_CUSTOM_SPEED = 8;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

/** The number a text spells as a decimal, or null when it does not parse. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** Whether the add dialog takes a speed. */
export function validCustomSpeed(speed: number): boolean {
  return speed >= MIN_CUSTOM_SPEED && speed <= MAX_CUSTOM_SPEED;
}

/** The speed page's values, read when it opens; every change is stored at once. */
export class PlaySpeedState {
  playSpeedDefault: number;
  longPressSpeedDefault: number;
  playSpeedSystem: number[];
  customSpeedsList: number[];
  enableAutoLongPressSpeed: boolean;

  constructor() {
    const video = GStrorage.video;
    this.playSpeedDefault = readNumber(video, 'playSpeedDefault', 1.0);
    this.longPressSpeedDefault = readNumber(video, 'longPressSpeedDefault', 2.0);
    this.playSpeedSystem = readNumberList(video, 'playSpeedSystem', [...playSpeed]);
    this.customSpeedsList = readNumberList(video, 'customSpeedsList', []);
    this.enableAutoLongPressSpeed = readBool(GStrorage.setting, 'enableAutoLongPressSpeed', false);
  }

  /** The sheet's actions; the long-press one only while the automatic long press is off. */
  get sheetActions(): SpeedAction[] {
    return this.enableAutoLongPressSpeed
      ? [SET_DEFAULT, DELETE]
      : [SET_DEFAULT, SET_LONG_PRESS, DELETE];
  }

  /** The switch "动态长按倍速" changed (it stored the value itself). */
  setAutoLongPress(value: boolean): void {
    this.enableAutoLongPressSpeed = value;
    speedSettingsChanged();
  }

  /** Applies a sheet action to the speed at `index` of its list; false when refused. */
  async apply(action: SpeedAction['id'], kind: SpeedListKind, index: number): Promise<boolean> {
    const list = kind === 'system' ? this.playSpeedSystem : this.customSpeedsList;
    const speed = list[index];
    if (speed === undefined) return false;
    const video = GStrorage.video;
    if (action === 1) {
      this.playSpeedDefault = speed;
      await video.put('playSpeedDefault', realValue(speed));
    } else if (action === 2) {
      this.longPressSpeedDefault = speed;
      await video.put('longPressSpeedDefault', realValue(speed));
    } else {
      if (speed === this.playSpeedDefault) {
        toast.show('默认倍速不可删除');
        return false;
      }
      if (speed === this.longPressSpeedDefault) {
        this.longPressSpeedDefault = 2.0;
        await video.put('longPressSpeedDefault', realValue(2.0));
      }
      list.splice(index, 1);
      await video.put(
        kind === 'system' ? 'playSpeedSystem' : 'customSpeedsList',
        list.map((s) => realValue(s)),
      );
    }
    speedSettingsChanged();
    toast.show('操作成功');
    return true;
  }

  /** Adds a custom speed; a speed outside 0.1 to 8 is refused with a toast. */
  async add(speed: number): Promise<boolean> {
    if (!validCustomSpeed(speed)) {
      toast.show('倍速需在0.1到8之间');
      return false;
    }
    this.customSpeedsList.push(speed);
    await GStrorage.video.put(
      'customSpeedsList',
      this.customSpeedsList.map((s) => realValue(s)),
    );
    speedSettingsChanged();
    return true;
  }
}
