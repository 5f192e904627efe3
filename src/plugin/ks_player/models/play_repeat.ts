/** What the detail screen does when an episode completes. */
export enum PlayRepeat {
  pause = 'PlayRepeat.pause',
  listOrder = 'PlayRepeat.listOrder',
  singleCycle = 'PlayRepeat.singleCycle',
  listCycle = 'PlayRepeat.listCycle',
}

const VALUES: ReadonlyArray<[PlayRepeat, number]> = [
  [PlayRepeat.pause, 1.0],
  [PlayRepeat.listOrder, 2.0],
  [PlayRepeat.singleCycle, 3.0],
  [PlayRepeat.listCycle, 4.0],
];

/** The stored numbers of the repeat modes. */
export const PlayRepeatExtension = {
  /** The number stored under "playRepeat". */
  value(mode: PlayRepeat): number {
    return VALUES.find(([m]) => m === mode)![1];
  },
  /** The first mode with that number, or null. */
  fromValue(value: unknown): PlayRepeat | null {
    return VALUES.find(([, v]) => v === value)?.[0] ?? null;
  },
} as const;
