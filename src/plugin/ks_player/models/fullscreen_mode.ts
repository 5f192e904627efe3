import { codedMembers } from './coded_members';

/** Which orientation full screen takes. */
export enum FullScreenMode {
  auto = 'FullScreenMode.auto',
  vertical = 'FullScreenMode.vertical',
  horizontal = 'FullScreenMode.horizontal',
}

const MODES = codedMembers([
  [FullScreenMode.auto, 0, '自适应'],
  [FullScreenMode.vertical, 1, '始终竖屏'],
  [FullScreenMode.horizontal, 2, '始终横屏'],
] as const);

/** Labels of the modes. */
export const FullScreenModeDesc = { description: MODES.description } as const;

/** Stored codes of the modes (setting "fullScreenMode"). */
export const FullScreenModeCode = { code: MODES.code, fromCode: MODES.fromCode } as const;

/** Every mode in order. */
export const fullScreenModes: readonly FullScreenMode[] = MODES.members;
