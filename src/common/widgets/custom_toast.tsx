import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../theme/use_scheme';

/** Props of `CustomToast`. */
export interface CustomToastProps {
  msg: string;
  /** Opacity of the background, 0 to 1 (the setting "defaultToastOp"). */
  opacity?: number;
}

/** The body of a toast: the text in the primary colour on a rounded primary-container pill. */
export function CustomToast({ msg, opacity = 1 }: CustomToastProps) {
  const scheme = useScheme();
  const op = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  return (
    <Box
      role="status"
      sx={{
        mb: 'calc(env(safe-area-inset-bottom, 0px) + 30px)',
        px: '17px',
        py: '10px',
        borderRadius: '20px',
        bgcolor: alpha(scheme.primaryContainer, op),
        color: scheme.primary,
        fontSize: '13px',
      }}
    >
      {msg}
    </Box>
  );
}
