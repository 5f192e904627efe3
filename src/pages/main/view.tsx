import { ProbeScreen } from '../../boot/probe_screen';
import { safeAreaInsets, screenSize } from '../../platform/device/system_ui';
import { GStrorage } from '../../utils/storage';

/** Writes the layout heights the detail screen and its sheets read. */
function storeLayoutHeights(): void {
  const { top } = safeAreaInsets();
  const { width, height } = screenSize();
  const put = (key: string, value: number) => {
    // an unchanged value is not written again
    if (GStrorage.localCache.get(key) !== value) void GStrorage.localCache.put(key, value);
  };
  put('statusBarHeight', top);
  put('sheetHeight', height - top - (width * 9) / 16);
}

/** The main screen; its tabs come with the browsing screens. */
export function MainApp() {
  storeLayoutHeights();
  return <ProbeScreen />;
}
