import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { CloseIcon } from '../../../../common/widgets/material_icons';

/** The 50 px header line of a detail sheet: its title at the left, a close button at the right. */
export function SheetHeader({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  return (
    <Box
      sx={{
        height: 50,
        flexShrink: 0,
        px: '14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ minWidth: 0, flex: 1, display: 'flex', alignItems: 'center' }}>{children}</Box>
      <IconButton aria-label="关闭" onClick={onClose} size="small">
        <CloseIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}
