import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The danmaku sheet; its form and colours come with the danmaku layer. */
export function SendDanmuDialog() {
  return (
    <Box data-testid="send-danmu-sheet" sx={{ p: 2, minHeight: 160 }}>
      <Typography sx={{ fontSize: 16, mb: 1 }}>发弹幕</Typography>
      <Typography color="text.secondary" sx={{ fontSize: 13 }}>
        弹幕功能即将开放
      </Typography>
    </Box>
  );
}
