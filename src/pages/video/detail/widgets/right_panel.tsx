import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { usePanelClose } from '../../../../platform/navigator';

/** The header's side panel: a placeholder text and a close button. */
export function HeaderRightPanel() {
  const close = usePanelClose();
  return (
    <Box
      data-testid="header-right-panel"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography>This is a right panel</Typography>
      <Button variant="contained" onClick={close}>
        关闭
      </Button>
    </Box>
  );
}
