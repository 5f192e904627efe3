import { layoutHeights } from '../../../main/layout_heights';
import { safeAreaInsets, screenSize } from '../../../../platform/device/system_ui';
import { GStrorage } from '../../../../utils/storage';
import { readNumber } from '../../../../utils/stored_values';

/** The height of the detail screen's sheets: localCache "sheetHeight", else the room under the player. */
export function sheetHeight(): number {
  const { width, height } = screenSize();
  const fallback = layoutHeights(safeAreaInsets().top, width, height).sheetHeight;
  return readNumber(GStrorage.localCache, 'sheetHeight', fallback);
}
