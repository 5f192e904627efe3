import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { appNavigator } from '../../../../platform/navigator';

/** Width of the source and episode panels. */
export const SIDE_PANEL_WIDTH = 350;

/**
 * Opens a side panel over the detail screen: full height, black at 87 %, sliding in from the
 * right with a see-through barrier; a tap beside it slides it out. Resolves when it has closed.
 */
export function showSidePanel(
  build: () => ReactNode,
  options: { width?: number; testId?: string } = {},
): Promise<unknown> {
  const width = options.width ?? SIDE_PANEL_WIDTH;
  return appNavigator().showDialog(
    () => (
      <Box
        data-testid={options.testId}
        sx={{
          width: `min(${width}px, 100vw)`,
          height: '100%',
          bgcolor: 'rgba(0,0,0,0.87)',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {build()}
      </Box>
    ),
    { kind: 'panel', transparentBarrier: true },
  );
}
