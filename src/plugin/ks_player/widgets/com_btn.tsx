import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

/** Props of `ComBtn`. */
export interface ComBtnProps {
  icon: ReactNode;
  onTap: () => void;
  /** Accessible name of the button. */
  label?: string;
}

/** A 50 × 50 icon button that shows `icon` edge to edge. */
export function ComBtn({ icon, onTap, label }: ComBtnProps) {
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 50,
        height: 50,
        p: 0,
        color: '#fff',
        '& > *': { width: '100%', height: '100%' },
      }}
    >
      {icon}
    </IconButton>
  );
}
