/*
 * Lists the sleep-timer choices and a switch for waiting until the episode ends, both kept in the
 * `ShutdownTimerService` passed in. Picking a choice stores it, starts the timer and closes the
 * sheet, while the switch leaves the sheet open. The sheet holds no copy of the settings: it reads
 * them from the service on each render and forces a render after changing the switch.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigator } from '../../../../platform/navigator';
import {
  SHUTDOWN_CHOICES,
  type ShutdownTimerService,
} from '../../../../services/shutdown_timer_service';

/** The title of a choice of minutes. */
export function shutdownChoiceTitle(minutes: number): string {
  // -1 is the choice that turns the timer off, so it gets a word instead of a number of minutes.
  return minutes === -1 ? '禁用' : `${minutes}分钟后`;
}

/**
 * The start call takes no argument, so the minutes have to be stored first. The -1 choice takes
 * the same path.
 */
function choose(service: ShutdownTimerService, minutes: number): void {
  service.minutes = minutes;
  service.startShutdownTimer();
}

function setWaitForVideoEnd(service: ShutdownTimerService, value: boolean): void {
  service.waitForVideoEnd = value;
}

/** The sleep-timer sheet: the minutes to choose and the switch to wait for the episode end. */
export function SleepTimerSheet({ service }: { service: ShutdownTimerService }) {
  const navigator = useNavigator();
  const [, setVersion] = useState(0);
  // Writing a field of the service does not make React render, so a counter is bumped to show the
  // new switch position.
  const rebuild = () => setVersion((v) => v + 1);
  // Both the row's click and the switch's change end here. The switch stops its click from
  // reaching the row, or one tap would be handled twice.
  const setWait = (value: boolean) => {
    setWaitForVideoEnd(service, value);
    rebuild();
  };
  return (
    <Box
      data-testid="sleep-timer-sheet"
      sx={{ width: '100%', height: 500, borderRadius: '12px 12px 0 0', overflowY: 'auto' }}
    >
      <Typography sx={{ fontSize: 14, textAlign: 'center', py: 1.5 }}>定时关闭</Typography>
      <List dense disablePadding>
        {SHUTDOWN_CHOICES.map((minutes) => {
          const chosen = service.minutes === minutes;
          return (
            <ListItemButton
              key={minutes}
              dense
              data-selected={String(chosen)}
              onClick={() => {
                choose(service, minutes);
                // The sheet closes at once, so no rebuild is needed; the next opening reads the
                // tick from the service again.
                navigator.pop();
              }}
            >
              <ListItemText primary={shutdownChoiceTitle(minutes)} />
              {chosen && (
                <Typography color="primary" aria-label="已选" sx={{ fontSize: 18 }}>
                  ✓
                </Typography>
              )}
            </ListItemButton>
          );
        })}
      </List>
      <Divider sx={{ width: 100, mx: 'auto', my: 1 }} />
      <ListItemButton dense onClick={() => setWait(!service.waitForVideoEnd)}>
        <ListItemText primary="额外等待视频播放完毕" />
        <Switch
          edge="end"
          checked={service.waitForVideoEnd}
          onClick={(e) => e.stopPropagation()}
          onChange={(_, value) => setWait(value)}
          slotProps={{ input: { 'aria-label': '额外等待视频播放完毕' } }}
        />
      </ListItemButton>
    </Box>
  );
}
