/*
 * Offers the full-screen swipe mode through a dialog and the double tap as a switch. A chosen mode
 * goes to three places: GlobalData for immediate use, storage for later starts, and local state
 * for the dialog's next preselection.
 */
import { useState } from 'react';
import { fullScreenGestureModes } from '../../../models/common/full_screen_gesture_mode';
import { GlobalData } from '../../../utils/global_data';
import { GStrorage } from '../../../utils/storage';
import { gestureEntries, storedGestureMode } from '../play_setting_values';
import { showSelectDialog } from '../widgets/select_dialog';
import { SettingPage } from '../widgets/setting_page';
import { SettingRow } from '../widgets/setting_row';
import { SetSwitchItem } from '../widgets/switch_item';

/** "手势设置": the full-screen swipe, in force at once, and the double tap. */
export function PlayGesturePage() {
  const [mode, setMode] = useState(() => storedGestureMode(GStrorage.setting));
  return (
    <SettingPage title="手势设置" testId="play-gesture">
      <SettingRow
        title="全屏手势"
        subTitle="通过手势快速进入全屏"
        testId="row-fullscreen-gesture"
        onTap={async () => {
          const name = await showSelectDialog<string>({
            title: '全屏手势',
            value: mode,
            values: gestureEntries,
          });
          // A dismissed dialog gives undefined, which matches no mode, so findIndex returns -1 and
          // nothing changes.
          const index = fullScreenGestureModes.findIndex((m) => m === name);
          if (index < 0) return;
          const next = fullScreenGestureModes[index];
          // Set before the write is awaited, so the new gesture applies without waiting for
          // storage.
          GlobalData.instance.fullScreenGestureMode = next;
          // Stores the position, not the name; reordering fullScreenGestureModes would change what
          // a saved number means.
          await GStrorage.setting.put('fullScreenGestureMode', index);
          setMode(next);
        }}
      />
      <SetSwitchItem
        title="双击快退/快进"
        subTitle="左侧双击快退，右侧双击快进"
        setKey="enableQuickDouble"
        defaultVal
      />
    </SettingPage>
  );
}
