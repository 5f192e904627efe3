import {
  FullScreenGestureMode,
  fullScreenGestureModes,
} from '../../models/common/full_screen_gesture_mode';
import { VideoDecodeFormats, VideoDecodeFormatsCode } from '../../models/video/play/quality';
import {
  BtmProgresBehavior,
  BtmProgresBehaviorCode,
  btmProgresBehaviors,
  BtmProgresBehaviorDesc,
} from '../../plugin/ks_player/models/btm_progress_behavior';
import {
  FullScreenMode,
  FullScreenModeCode,
  FullScreenModeDesc,
  fullScreenModes,
} from '../../plugin/ks_player/models/fullscreen_mode';
import type { Box } from '../../platform/store';
import { readNumber } from '../../utils/stored_values';
import type { SelectEntry } from './widgets/select_dialog';

/** The stored decode format; a code outside the list gives AVC. */
export function storedDecode(setting: Box<unknown>): VideoDecodeFormats {
  const code = setting.get('defaultDecode');
  return (
    (typeof code === 'string' ? VideoDecodeFormatsCode.fromCode(code) : null) ??
    VideoDecodeFormats.AVC
  );
}

/** The stored full-screen mode; a code outside the list gives auto. */
export function storedFullScreenMode(setting: Box<unknown>): FullScreenMode {
  return (
    FullScreenModeCode.fromCode(readNumber(setting, 'fullScreenMode', 0)) ?? FullScreenMode.auto
  );
}

/** The stored progress-bar rule; a code outside the list gives alwaysShow. */
export function storedBtmProgressBehavior(setting: Box<unknown>): BtmProgresBehavior {
  return (
    BtmProgresBehaviorCode.fromCode(readNumber(setting, 'btmProgressBehavior', 0)) ??
    BtmProgresBehavior.alwaysShow
  );
}

/** The stored full-screen gesture; an index outside the list gives fromBottomtoTop. */
export function storedGestureMode(setting: Box<unknown>): FullScreenGestureMode {
  const index = readNumber(setting, 'fullScreenGestureMode', 1);
  return index === 0
    ? FullScreenGestureMode.fromToptoBottom
    : FullScreenGestureMode.fromBottomtoTop;
}

/** The decode choices, by code. */
export const decodeEntries: SelectEntry<string>[] = VideoDecodeFormats.values.map((f) => ({
  title: f.description,
  value: f.code,
}));

/** The full-screen mode choices, by code. */
export const fullScreenModeEntries: SelectEntry<number>[] = fullScreenModes.map((m) => ({
  title: FullScreenModeDesc.description(m),
  value: FullScreenModeCode.code(m),
}));

/** The progress-bar choices, by code. */
export const btmProgressEntries: SelectEntry<number>[] = btmProgresBehaviors.map((b) => ({
  title: BtmProgresBehaviorDesc.description(b),
  value: BtmProgresBehaviorCode.code(b),
}));

/** Labels of the full-screen gestures. */
export const GESTURE_LABELS: Record<FullScreenGestureMode, string> = {
  [FullScreenGestureMode.fromToptoBottom]: '从上往下滑进入全屏',
  [FullScreenGestureMode.fromBottomtoTop]: '从下往上滑进入全屏',
};

/** The gesture choices, by name. */
export const gestureEntries: SelectEntry<string>[] = fullScreenGestureModes.map((m) => ({
  title: GESTURE_LABELS[m],
  value: m,
}));
