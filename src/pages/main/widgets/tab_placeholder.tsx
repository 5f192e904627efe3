import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A tab page whose content is not in this version yet: its title and a short note. */
export function TabPlaceholder(props: { testId: string; title: string; children?: ReactNode }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        color: 'text.secondary',
      }}
    >
      <Typography variant="h6" color="text.primary">
        {props.title}
      </Typography>
      <Typography variant="body2">该页面暂未开放</Typography>
      {props.children}
    </Box>
  );
}
