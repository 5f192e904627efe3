import {
  AUTO_DISPLAY_MODE,
  displayModeText,
  sameDisplayMode,
  type DisplayMode,
} from '../../../platform/device/display_mode';

/** The mode a stored "displayMode" names: the automatic one when absent, else the first match. */
export function storedDisplayMode(
  modes: readonly DisplayMode[],
  stored: unknown,
): DisplayMode | undefined {
  if (stored === undefined || stored === null) return AUTO_DISPLAY_MODE;
  return modes.find((m) => displayModeText(m) === stored);
}

/** A row's label: "自动" or the text form, with "  [系统]" on the active mode. */
export function displayModeLabel(mode: DisplayMode, active: DisplayMode | null): string {
  const base = sameDisplayMode(mode, AUTO_DISPLAY_MODE) ? '自动' : displayModeText(mode);
  return active && sameDisplayMode(mode, active) ? `${base}  [系统]` : base;
}
