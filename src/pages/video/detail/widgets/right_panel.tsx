import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../../platform/navigator';

/** The header's side panel: a placeholder text and a close button. */
export function HeaderRightPanel() {
  const navigator = useNavigator();
  return (
    <Box
      data-testid="header-right-panel"
      sx={{
        width: 350,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography>This is a right panel</Typography>
      <Button variant="contained" onClick={() => navigator.pop()}>
        关闭
      </Button>
    </Box>
  );
}
