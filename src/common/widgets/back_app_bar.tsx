/*
 * Draws a page header that scrolls with its page and whose back button pops through the navigator.
 * The title takes the free width and is cut with an ellipsis when too long, which keeps the
 * actions at the right edge.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../platform/navigator';

/** An app bar: back, which pops the route, the screen's title on one line, and its actions. */
export function BackAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  // Hooks must run during render, so the click handler uses this value.
  const navigator = useNavigator();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label="返回" onClick={() => navigator.pop()}>
          <span aria-hidden style={{ fontSize: 22, lineHeight: 1 }}>
            ‹
          </span>
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
