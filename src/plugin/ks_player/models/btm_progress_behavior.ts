import { codedMembers } from './coded_members';

/** When the thin progress bar at the bottom of the player is drawn. */
export enum BtmProgresBehavior {
  alwaysShow = 'BtmProgresBehavior.alwaysShow',
  alwaysHide = 'BtmProgresBehavior.alwaysHide',
  onlyShowFullScreen = 'BtmProgresBehavior.onlyShowFullScreen',
  onlyHideFullScreen = 'BtmProgresBehavior.onlyHideFullScreen',
}

const BEHAVIORS = codedMembers([
  [BtmProgresBehavior.alwaysShow, 0, '始终展示'],
  [BtmProgresBehavior.alwaysHide, 1, '始终隐藏'],
  [BtmProgresBehavior.onlyShowFullScreen, 2, '仅全屏时展示'],
  [BtmProgresBehavior.onlyHideFullScreen, 3, '仅全屏时隐藏'],
] as const);

/** Labels of the rules. */
export const BtmProgresBehaviorDesc = { description: BEHAVIORS.description } as const;

/** Stored codes of the rules (setting "btmProgressBehavior"). */
export const BtmProgresBehaviorCode = {
  code: BEHAVIORS.code,
  fromCode: BEHAVIORS.fromCode,
} as const;

/** Every rule in order. */
export const btmProgresBehaviors: readonly BtmProgresBehavior[] = BEHAVIORS.members;
