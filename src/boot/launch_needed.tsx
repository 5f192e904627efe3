import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The screen of a browser the host does not let in: it names the address to open instead. */
export function LaunchNeeded() {
  return (
    <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6">请从启动地址打开</Typography>
      <Typography color="text.secondary" data-testid="launch-needed">
        请打开 npm start 打印的地址（以 app: 开头的一行）。
      </Typography>
    </Box>
  );
}
