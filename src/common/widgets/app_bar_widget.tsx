import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Props of `AppBarWidget`. */
export interface AppBarWidgetProps {
  /** The normal bar. */
  appBar: ReactNode;
  /** The bar shown while selecting. */
  selectionBar: ReactNode;
  /** Whether the selection bar shows. */
  visible: boolean;
}

const SWITCH_MS = 500;

function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Box
      aria-hidden={!shown}
      sx={{
        gridArea: '1 / 1',
        transform: `scale(${shown ? 1 : 0})`,
        opacity: shown ? 1 : 0,
        transition: `transform ${SWITCH_MS}ms, opacity ${SWITCH_MS}ms`,
        pointerEvents: shown ? 'auto' : 'none',
        visibility: shown ? 'visible' : 'hidden',
        transitionProperty: 'transform, opacity, visibility',
      }}
    >
      {children}
    </Box>
  );
}

/** An app bar that switches between the normal bar and a selection bar, scaling one into the other. */
export function AppBarWidget({ appBar, selectionBar, visible }: AppBarWidgetProps) {
  return (
    <Box sx={{ display: 'grid', alignItems: 'center', flexShrink: 0 }} data-selecting={visible}>
      <Layer shown={!visible}>{appBar}</Layer>
      <Layer shown={visible}>{selectionBar}</Layer>
    </Box>
  );
}
