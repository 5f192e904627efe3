/*
 * Draws the failure from its one prop and holds no state; the only way on is a full page reload,
 * which discards everything in memory.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** The plain screen shown when the app could not start; retry reloads the page. */
export function StartupFailure(props: { error: unknown }) {
  // Anything can be thrown: an Error gives its message without name or stack, other values go
  // through String, so null shows as "null".
  const detail = props.error instanceof Error ? props.error.message : String(props.error);
  return (
    <Box
      role="alert"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}
    >
      <Typography variant="h6">启动失败</Typography>
      <Typography color="text.secondary">应用未能启动，请检查后重试。</Typography>
      <Typography variant="caption" color="text.secondary" data-testid="startup-error">
        {detail}
      </Typography>
      <Button variant="contained" onClick={() => location.reload()}>
        重试
      </Button>
    </Box>
  );
}
