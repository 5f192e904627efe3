/** When the thin progress bar at the bottom of the player is drawn. */
export enum BtmProgresBehavior {
  alwaysShow = 'BtmProgresBehavior.alwaysShow',
  alwaysHide = 'BtmProgresBehavior.alwaysHide',
  onlyShowFullScreen = 'BtmProgresBehavior.onlyShowFullScreen',
  onlyHideFullScreen = 'BtmProgresBehavior.onlyHideFullScreen',
}

const BEHAVIORS: ReadonlyArray<[BtmProgresBehavior, number, string]> = [
  [BtmProgresBehavior.alwaysShow, 0, '始终展示'],
  [BtmProgresBehavior.alwaysHide, 1, '始终隐藏'],
  [BtmProgresBehavior.onlyShowFullScreen, 2, '仅全屏时展示'],
  [BtmProgresBehavior.onlyHideFullScreen, 3, '仅全屏时隐藏'],
];

/** Labels of the rules. */
export const BtmProgresBehaviorDesc = {
  description: (b: BtmProgresBehavior): string => BEHAVIORS.find(([m]) => m === b)![2],
} as const;

/** Stored codes of the rules (setting "btmProgressBehavior"). */
export const BtmProgresBehaviorCode = {
  code: (b: BtmProgresBehavior): number => BEHAVIORS.find(([m]) => m === b)![1],
  /** The rule with that code, or null. */
  fromCode: (code: unknown): BtmProgresBehavior | null =>
    BEHAVIORS.find(([, c]) => c === code)?.[0] ?? null,
} as const;

/** Every rule in order. */
export const btmProgresBehaviors: readonly BtmProgresBehavior[] = BEHAVIORS.map(([b]) => b);
