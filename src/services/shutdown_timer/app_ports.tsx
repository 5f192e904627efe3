/*
 * Binds the sleep timer to the running app. Dialogs arrive as plain specs, are rendered by a small
 * component and pushed on the app's navigator, while time, toasts and the player come from the
 * shared platform modules. The timer gets back only closures, so it needs no knowledge of React or
 * routes.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { appNavigator, type RouteEntry } from '../../platform/navigator';
import { realTimers } from '../../platform/timers';
import { toast } from '../../platform/toast';
import { KsPlayerController } from '../../plugin/ks_player/controller';
import { currentMillis } from '../../utils/clock';
import type { ShutdownDialogSpec, ShutdownPorts } from './ports';

function ShutdownDialog({ spec }: { spec: ShutdownDialogSpec }) {
  return (
    <div data-testid="shutdown-dialog">
      <DialogTitle>{spec.title}</DialogTitle>
      <DialogContent>
        <Typography>{spec.text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={spec.onButton}>{spec.button}</Button>
      </DialogActions>
    </div>
  );
}

function showShutdownDialog(spec: ShutdownDialogSpec, onClosed: () => void): () => void {
  const navigator = appNavigator();
  // `onClosed` hangs on the dialog's promise, so it runs in a later microtask, after the caller
  // already holds the closing function.
  void navigator.showDialog(() => <ShutdownDialog spec={spec} />).then(onClosed);
  // the dialog just shown is the top route
  const route: RouteEntry = navigator.top;
  // Names the captured route instead of popping the top one, which by then may be another dialog.
  return () => navigator.removeRoute(route);
}

/** The sleep timer's ports in the app: its toasts, dialogs, clock and the run's player. */
export function appShutdownPorts(): ShutdownPorts {
  return {
    timers: realTimers,
    now: currentMillis,
    toast: (msg) => toast.show(msg),
    player: () => {
      const player = KsPlayerController.getInstance();
      return {
        // A getter, so a caller that keeps this object still reads the player's current status.
        get playing() {
          return player.playerStatus.playing;
        },
        pause: () => player.pause(),
      };
    },
    showDialog: showShutdownDialog,
  };
}
