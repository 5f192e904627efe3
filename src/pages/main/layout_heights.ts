import { safeAreaInsets, screenSize } from '../../platform/device/system_ui';
import { GStrorage } from '../../utils/storage';

/** The status-bar height and the room left under a 16:9 player at the top of the screen. */
export function layoutHeights(
  statusBar: number,
  width: number,
  height: number,
): { statusBarHeight: number; sheetHeight: number } {
  return { statusBarHeight: statusBar, sheetHeight: height - statusBar - (width * 9) / 16 };
}

/** Writes "statusBarHeight" and "sheetHeight" to localCache; an unchanged value is not written. */
export function storeLayoutHeights(): void {
  const { width, height } = screenSize();
  const heights = layoutHeights(safeAreaInsets().top, width, height);
  for (const [key, value] of Object.entries(heights)) {
    if (GStrorage.localCache.get(key) !== value) void GStrorage.localCache.put(key, value);
  }
}
