import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../platform/navigator';

/** The viewer's app bar: back and the page's title. */
export function WebViewAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label="返回" onClick={() => navigator.pop()}>
          <span aria-hidden style={{ fontSize: 22, lineHeight: 1 }}>
            ‹
          </span>
        </IconButton>
        <Typography variant="h6" component="h1" noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** What shows in place of a page whose address is refused. */
export function RefusedAddress() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', color: 'text.secondary', p: 3 }}>
      <Typography data-testid="web-view-refused">不支持打开此地址</Typography>
    </Box>
  );
}
