import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import type { RouteEntry } from './route_entry';

const PANEL_SLIDE_MS = 300;

/**
 * A dialog, bottom sheet or side panel route. It stays mounted while a page covers it,
 * closed meanwhile so it neither shows nor holds the focus.
 */
export function ModalRouteView(props: {
  route: RouteEntry;
  covered: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const { route, covered, onDismiss, children } = props;
  const backdrop = { invisible: route.transparentBarrier };
  const common = { open: !covered, onClose: onDismiss, 'data-route-key': route.key };
  if (route.kind === 'dialog') {
    return (
      <Dialog {...common} keepMounted slotProps={{ backdrop }}>
        {children}
      </Dialog>
    );
  }
  return (
    <Drawer
      {...common}
      anchor={route.kind === 'sheet' ? 'bottom' : 'right'}
      ModalProps={{ keepMounted: true }}
      slotProps={{ backdrop }}
      {...(route.kind === 'panel' ? { transitionDuration: PANEL_SLIDE_MS } : {})}
    >
      {children}
    </Drawer>
  );
}
