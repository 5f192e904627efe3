/*
 * Opens two overlays through the app navigator for changing playback speeds: a sheet of actions
 * for one speed, and a form for typing a new one. Neither stores anything itself. The sheet's
 * promise resolves with the id of the tapped action and leaves the work to the caller. The form
 * hands its number to the caller's callback and closes with `true` only after that callback has
 * accepted it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useRef } from 'react';
import { pathIcon } from '../../../common/widgets/material_icons';
import { appNavigator, useNavigator } from '../../../platform/navigator';
import { parseDecimal, type SpeedAction } from './play_speed_state';

const SPEED_PATH =
  'M20.38 8.57l-1.23 1.85a8 8 0 0 1-.22 7.58H5.07A8 8 0 0 1 15.58 6.85l1.85-1.23A10 10 0 0 0 3.35 19a2 2 0 0 0 1.72 1h13.85a2 2 0 0 0 1.74-1 10 10 0 0 0-.27-10.44zm-9.79 6.84a2 2 0 0 0 2.83 0l5.66-8.49-8.49 5.66a2 2 0 0 0 0 2.83z';
const SpeedIcon = pathIcon(SPEED_PATH, 'speed');
const SpeedSharpIcon = pathIcon(SPEED_PATH, 'speed_sharp');
const DeleteOutlineIcon = pathIcon(
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5l-1-1h-5l-1 1H5v2h14V4z',
  'delete_outline',
);
/**
 * Keyed by `SpeedAction` id, so a new id needs an entry here as well. The brackets are needed
 * because a negative number can't be written as a plain property name.
 */
const ICONS = { 1: SpeedIcon, 2: SpeedSharpIcon, [-1]: DeleteOutlineIcon } as const;

function SpeedSheet({ actions }: { actions: SpeedAction[] }) {
  const navigator = useNavigator();
  return (
    <List data-testid="speed-sheet" sx={{ pb: 2 }}>
      {actions.map((a) => {
        const Icon = ICONS[a.id];
        return (
          <ListItemButton key={a.id} onClick={() => navigator.pop(a.id)}>
            <ListItemIcon>
              <Icon fontSize="small" />
            </ListItemIcon>
            <ListItemText primary={a.title} />
          </ListItemButton>
        );
      })}
    </List>
  );
}

/** The speed sheet; resolves with the chosen action's id, or undefined when dismissed. */
export function showSpeedSheet(actions: SpeedAction[]): Promise<SpeedAction['id'] | undefined> {
  // The type argument ties this promise to the id that `SpeedSheet` passes to `navigator.pop`.
  return appNavigator().showDialog<SpeedAction['id']>(() => <SpeedSheet actions={actions} />, {
    kind: 'sheet',
  });
}

function AddSpeedDialog({ onConfirm }: { onConfirm: (speed: number) => Promise<boolean> }) {
  const navigator = useNavigator();
  // 1.0 until a text that parses replaces it
  const value = useRef(1.0);
  return (
    <Box data-testid="add-speed-dialog">
      <DialogTitle>添加倍速</DialogTitle>
      <DialogContent>
        <TextField
          label="自定义倍速"
          variant="standard"
          fullWidth
          autoFocus
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          onChange={(e) => {
            const parsed = parseDecimal(e.target.value);
            // Text that doesn't parse keeps the last number that did: after "1.5", typing "1.5x"
            // gives null and the ref stays at 1.5. A ref is enough because nothing on screen shows
            // the parsed number.
            if (parsed !== null) value.current = parsed;
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop()}>取消</Button>
        <Button
          onClick={async () => {
            // When the callback resolves to false the dialog stays open with its text, so the
            // speed can be corrected and confirmed again.
            if (await onConfirm(value.current)) navigator.pop(true);
          }}
        >
          确认添加
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The add dialog; `onConfirm` stores a speed and says whether the dialog may close. */
export function showAddSpeedDialog(
  onConfirm: (speed: number) => Promise<boolean>,
): Promise<unknown> {
  return appNavigator().showDialog(() => <AddSpeedDialog onConfirm={onConfirm} />, {
    kind: 'dialog',
  });
}
