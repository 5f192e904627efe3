/*
 * Lays out a settings screen as a full-height column in which the list takes the space left under
 * the bar and scrolls by itself, so the title stays in view.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import type { ReactNode } from 'react';
import { BackAppBar } from '../../../common/widgets/back_app_bar';

/** A plain settings page: a title bar over a scrolling list. */
export function SettingPage(props: { title: string; testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <BackAppBar title={props.title} />
      <List sx={{ flex: 1, overflowY: 'auto' }}>{props.children}</List>
    </Box>
  );
}
