import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The login sheet; its form comes with the account screens. */
export function LoginSheet() {
  return (
    <Box data-testid="login-sheet" sx={{ p: 2, minHeight: 160 }}>
      <Typography sx={{ fontSize: 16, mb: 1 }}>登录</Typography>
      <Typography color="text.secondary" sx={{ fontSize: 13 }}>
        登录功能即将开放
      </Typography>
    </Box>
  );
}
