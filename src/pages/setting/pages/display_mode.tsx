/*
 * Shows the display modes the device supports and marks the preferred one. On mount two things run
 * independently: the mode list is loaded and the stored choice handed back to the service, and one
 * animation frame later the preferred and active modes are read. A tap requests a mode and then
 * reads both again, so the marks follow what the service reports.
 */
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import { useEffect, useRef, useState } from 'react';
import {
  displayModeService,
  displayModeText,
  sameDisplayMode,
  type DisplayMode,
} from '../../../platform/device/display_mode';
import { GStrorage } from '../../../utils/storage';
import { SettingPage } from '../widgets/setting_page';
import { displayModeLabel, storedDisplayMode } from './display_mode_values';

/** "屏幕帧率设置": the supported modes; a choice is handed to the display-mode service. */
export function SetDiaplayMode() {
  const [modes, setModes] = useState<DisplayMode[]>([]);
  // Mode the service reports as running; it only adds the "[系统]" suffix and can differ from the
  // preferred one.
  const [active, setActive] = useState<DisplayMode | null>(null);
  const [preferred, setPreferred] = useState<DisplayMode | null>(null);
  // False once the page is gone, so answers that arrive late do not set state.
  const alive = useRef(true);

  async function fetchAll(): Promise<void> {
    try {
      // If either read fails, nothing is stored and the current marks stay.
      const [pref, act] = await Promise.all([
        displayModeService.preferredMode(),
        displayModeService.active(),
      ]);
      // Stores the text form that storedDisplayMode later compares with. This comes before the
      // alive check, so it happens even if the page has closed meanwhile.
      await GStrorage.setting.put('displayMode', displayModeText(pref));
      if (!alive.current) return;
      setPreferred(pref);
      setActive(act);
    } catch (error) {
      console.log(`display modes: ${String(error)}`);
    }
  }

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time on the same ref.
    alive.current = true;
    void (async () => {
      let list: DisplayMode[] = [];
      try {
        list = await displayModeService.supported();
      } catch (error) {
        console.log(`display modes: ${String(error)}`);
      }
      if (!alive.current) return;
      setModes(list);
      const picked = storedDisplayMode(list, GStrorage.setting.get('displayMode'));
      // picked is undefined when the stored text fits no supported mode. With nothing stored it is
      // the automatic mode, which counts only if the list contains it.
      const match = picked && list.find((m) => sameDisplayMode(m, picked));
      if (match) {
        setPreferred(match);
        void displayModeService.setPreferredMode(match);
      }
    })();
    // after the first frame, as the platform reports
    const frame = requestAnimationFrame(() => void fetchAll());
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  async function choose(mode: DisplayMode): Promise<void> {
    await displayModeService.setPreferredMode(mode);
    // The modes are read 100 ms after the request rather than straight after it.
    await new Promise((r) => setTimeout(r, 100));
    await fetchAll();
  }

  return (
    <SettingPage title="屏幕帧率设置" testId="display-mode-setting">
      {modes.length === 0 && <Box sx={{ px: 2, py: 1 }}>Nothing here</Box>}
      <Box sx={(t) => ({ px: 2, py: 1, fontSize: 13, color: t.scheme.outline })}>
        没有生效？重启app试试
      </Box>
      {modes.map((mode) => {
        // Before any preferred mode is known, no row is marked.
        const marked = preferred !== null && sameDisplayMode(mode, preferred);
        return (
          <ListItemButton
            key={displayModeText(mode)}
            role="radio"
            aria-checked={marked}
            onClick={() => void choose(mode)}
          >
            <Radio checked={marked} tabIndex={-1} size="small" sx={{ mr: 1 }} />
            <ListItemText primary={displayModeLabel(mode, active)} />
          </ListItemButton>
        );
      })}
    </SettingPage>
  );
}
