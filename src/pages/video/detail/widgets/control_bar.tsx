/*
 * Lays out its children in a row over a gradient.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A 44 px bar of the player, darkened towards its outer edge. */
export function ControlBar(props: { edge: 'top' | 'bottom'; testId: string; children: ReactNode }) {
  // The gradient runs away from the named edge: for top it goes to the bottom, so the darkest part
  // lies at the screen's edge and fades towards the picture.
  return (
    <Box
      data-testid={props.testId}
      sx={{
        height: 44,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        color: '#fff',
        fontSize: 12,
        background: `linear-gradient(to ${props.edge === 'top' ? 'bottom' : 'top'}, rgba(0,0,0,0.55), transparent)`,
      }}
    >
      {props.children}
    </Box>
  );
}
