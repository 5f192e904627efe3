import { lightImpact } from '../platform/device/system_ui';
import { GStrorage } from './storage';

/** A light haptic impact when the setting "feedBackEnable" is on. */
export function feedBack(): void {
  if (GStrorage.setting.get('feedBackEnable', false) === true) lightImpact();
}
