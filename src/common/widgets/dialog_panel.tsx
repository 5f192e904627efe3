import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useScheme } from '../theme';
import { GradientBackground } from './gradient_background';
import { StyleString } from './style_string';

/** Props of `DialogPanel`. */
export interface DialogPanelProps {
  testId: string;
  /** Lays the page gradient behind the content. */
  gradient: boolean;
  gradientTestId?: string;
  children: ReactNode;
}

/** The body of a start-up dialog: at most 400 high, rounded, on the surface or the gradient. */
export function DialogPanel({ testId, gradient, gradientTestId, children }: DialogPanelProps) {
  const scheme = useScheme();
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        maxHeight: 400,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        p: '20px',
        bgcolor: scheme.surface,
        // the dialog's own corners, on the paper that holds this body
        '.MuiDialog-paper:has(> &)': { borderRadius: `${StyleString.mdRadius}px` },
      }}
    >
      {gradient && <GradientBackground testId={gradientTestId} />}
      {children}
    </Box>
  );
}
