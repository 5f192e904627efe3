import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useNavigator } from '../../platform/navigator';

/** A screen of the route table whose content is not in this version yet. */
export function PendingPage(props: { title: string }) {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={() => navigator.pop()}>
            <span aria-hidden style={{ fontSize: 22, lineHeight: 1 }}>
              ‹
            </span>
          </IconButton>
          <Typography variant="h6" component="h1">
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', color: 'text.secondary' }}>
        <Typography data-testid="pending-page">该页面暂未开放</Typography>
      </Box>
    </Box>
  );
}
