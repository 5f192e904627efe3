/*
 * Mirrors a toast controller's state into React. The controller swaps in a new state object and
 * calls its listeners, React then rereads the snapshot, and the host redraws the loading backdrop
 * and at most one toast after the children. Timing and queueing stay in the controller.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { toastController } from './toast';
import type { ToastController } from './toast_controller';

/** Props of `ToastHost`. */
export interface ToastHostProps {
  /** Draws the body of a toast. */
  renderToast: (msg: string) => ReactNode;
  /** The controller to draw (the app's by default). */
  controller?: ToastController;
  children?: ReactNode;
}

/** Draws the toasts and the loading indicator of a controller over `children`. */
export function ToastHost({ renderToast, controller = toastController, children }: ToastHostProps) {
  // useSyncExternalStore needs a snapshot that keeps its identity between changes, or it would
  // render again and again. Both functions are arrow fields of the controller, so they can be
  // passed unbound and do not cause a new subscription per render.
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.snapshot,
    controller.snapshot,
  );
  return (
    <>
      {children}
      <Backdrop
        open={state.loading !== null}
        data-testid="toast-loading"
        sx={{ zIndex: (theme) => theme.zIndex.modal + 1, flexDirection: 'column', gap: 2 }}
      >
        <CircularProgress />
        {state.loading ? (
          <Typography sx={{ color: 'common.white' }}>{state.loading}</Typography>
        ) : null}
      </Backdrop>
      {state.toast && (
        <Box
          key={state.toast.id}
          data-testid="toast"
          aria-live="polite"
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            // One layer above the loading backdrop, so a toast stays visible while loading is
            // shown.
            zIndex: (theme) => theme.zIndex.modal + 2,
          }}
        >
          {renderToast(state.toast.msg)}
        </Box>
      )}
    </>
  );
}
