/*
 * Draws a bar whose back button asks the navigator to pop, with a title that takes the free width
 * and so pushes the action to the right edge.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../platform/navigator';

/** An app bar with back, a title that is not centred, and an optional text action. */
export function AccountAppBar(props: {
  title: string;
  /**
   * When omitted, no button is rendered and the title can use the whole remaining width. The label
   * is both the visible text and the button's accessible name.
   */
  action?: { label: string; onTap: () => void };
}) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label="返回" onClick={() => navigator.maybePop()}>
          <span aria-hidden style={{ fontSize: 22, lineHeight: 1 }}>
            ‹
          </span>
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          {props.title}
        </Typography>
        {props.action && (
          <Button data-testid="app-bar-action" onClick={props.action.onTap}>
            {props.action.label}
          </Button>
        )}
      </Toolbar>
    </AppBar>
  );
}
