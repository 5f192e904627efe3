/*
 * Shows the default and long-press speeds and lets the viewer edit the system and custom speed
 * lists. The data and its rules live in a PlaySpeedState object, which changes in place. React
 * cannot see such changes, so each successful action is followed by an explicit rebuild. Tapping a
 * speed opens a sheet of actions, and the chosen action is applied to that list and index.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useReducer, useState } from 'react';
import { realText } from '../../../platform/value';
import { SettingPage } from '../widgets/setting_page';
import { SettingRow } from '../widgets/setting_row';
import { SetSwitchItem } from '../widgets/switch_item';
import { PlaySpeedState, type SpeedListKind } from './play_speed_state';
import { showAddSpeedDialog, showSpeedSheet } from './speed_dialogs';

function Heading({ children }: { children: string }) {
  return (
    <Typography sx={{ px: 2, pt: 2, pb: 1, fontSize: 14, fontWeight: 600 }}>{children}</Typography>
  );
}

/** "倍速设置": default and long-press speeds, the system list and the viewer's own speeds. */
export function PlaySpeedPage() {
  // Created once per visit and never replaced, so its setter is left out.
  const [state] = useState(() => new PlaySpeedState());
  // The counter's value is not used; raising it makes React render again and read the changed
  // state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // kind and index together name the speed, since the same value can appear in both lists or twice
  // in one. A closed sheet gives undefined and changes nothing, and the redraw happens only if
  // apply reports success.
  async function openSheet(kind: SpeedListKind, index: number): Promise<void> {
    const id = await showSpeedSheet(state.sheetActions);
    if (id === undefined) return;
    if (await state.apply(id, kind, index)) rebuild();
  }

  // The key includes the position because duplicates are allowed: two speeds of 1.5 in the custom
  // list become "0-1.5" and "1-1.5", where the value alone would collide.
  const speedButtons = (kind: SpeedListKind, list: number[]) => (
    <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: 1, px: 2 }}>
      {list.map((speed, i) => (
        <Button
          key={`${i}-${speed}`}
          variant="outlined"
          size="small"
          data-testid={`${kind}-speed`}
          onClick={() => void openSheet(kind, i)}
        >
          {realText(speed)}
        </Button>
      ))}
    </Stack>
  );

  return (
    <SettingPage title="倍速设置" testId="play-speed">
      <Typography sx={{ px: 2, py: 1, fontSize: 13 }}>点击下方按钮设置默认（长按）倍速</Typography>
      <SettingRow
        title="默认倍速"
        subTitle={realText(state.playSpeedDefault)}
        testId="row-default-speed"
      />
      <SetSwitchItem
        title="动态长按倍速"
        subTitle="根据默认倍速长按时自动双倍"
        setKey="enableAutoLongPressSpeed"
        defaultVal={state.enableAutoLongPressSpeed}
        callFn={(value) => {
          // The state must change before the rebuild, which reads it to show or hide the
          // long-press row.
          state.setAutoLongPress(value);
          rebuild();
        }}
      />
      {!state.enableAutoLongPressSpeed && (
        <SettingRow
          title="默认长按倍速"
          subTitle={realText(state.longPressSpeedDefault)}
          testId="row-long-press-speed"
        />
      )}
      {state.playSpeedSystem.length > 0 && (
        <Box data-testid="system-speeds">
          <Heading>系统预设倍速</Heading>
          {speedButtons('system', state.playSpeedSystem)}
        </Box>
      )}
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', pr: 2 }}>
        <Heading>自定义倍速</Heading>
        <Button
          size="small"
          onClick={() =>
            void showAddSpeedDialog(async (speed) => {
              // The result is also returned to the dialog, so it learns whether the speed was
              // accepted.
              const added = await state.add(speed);
              if (added) rebuild();
              return added;
            })
          }
        >
          添加
        </Button>
      </Stack>
      {state.customSpeedsList.length > 0 ? (
        speedButtons('custom', state.customSpeedsList)
      ) : (
        <Typography sx={{ textAlign: 'center', py: 2, fontSize: 14 }}>未添加</Typography>
      )}
    </SettingPage>
  );
}
