import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useState, type ReactNode } from 'react';
import { PanelCloseContext } from './panel_close';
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
  if (route.kind === 'panel') {
    return (
      <SidePanelView route={route} covered={covered} onDismiss={onDismiss}>
        {children}
      </SidePanelView>
    );
  }
  return (
    <Drawer {...common} anchor="bottom" ModalProps={{ keepMounted: true }} slotProps={{ backdrop }}>
      {children}
    </Drawer>
  );
}

/**
 * A side panel: it slides in from the right over 300 ms; a tap beside it, or its content's
 * close action, slides it out before the route closes. Back closes the route at once. The
 * panel draws its own surface, so the drawer's paper is see-through.
 */
function SidePanelView(props: {
  route: RouteEntry;
  covered: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const { route, covered, onDismiss, children } = props;
  const [leaving, setLeaving] = useState(false);
  const slideOut = () => {
    if (route.dismissible) setLeaving(true);
  };
  return (
    <Drawer
      open={!covered && !leaving}
      onClose={slideOut}
      data-route-key={route.key}
      data-leaving={String(leaving)}
      anchor="right"
      transitionDuration={PANEL_SLIDE_MS}
      ModalProps={{ keepMounted: true }}
      slotProps={{
        backdrop: { invisible: route.transparentBarrier },
        paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } },
        transition: {
          easing: 'ease-in-out',
          onExited: () => {
            if (leaving) onDismiss();
          },
        },
      }}
    >
      <PanelCloseContext.Provider value={slideOut}>{children}</PanelCloseContext.Provider>
    </Drawer>
  );
}
