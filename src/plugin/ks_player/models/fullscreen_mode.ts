/** Which orientation full screen takes. */
export enum FullScreenMode {
  auto = 'FullScreenMode.auto',
  vertical = 'FullScreenMode.vertical',
  horizontal = 'FullScreenMode.horizontal',
}

const MODES: ReadonlyArray<[FullScreenMode, number, string]> = [
  [FullScreenMode.auto, 0, '自适应'],
  [FullScreenMode.vertical, 1, '始终竖屏'],
  [FullScreenMode.horizontal, 2, '始终横屏'],
];

/** Labels of the modes. */
export const FullScreenModeDesc = {
  description: (mode: FullScreenMode): string => MODES.find(([m]) => m === mode)![2],
} as const;

/** Stored codes of the modes (setting "fullScreenMode"). */
export const FullScreenModeCode = {
  code: (mode: FullScreenMode): number => MODES.find(([m]) => m === mode)![1],
  /** The mode with that code, or null. */
  fromCode: (code: unknown): FullScreenMode | null =>
    MODES.find(([, c]) => c === code)?.[0] ?? null,
} as const;

/** Every mode in order. */
export const fullScreenModes: readonly FullScreenMode[] = MODES.map(([m]) => m);
