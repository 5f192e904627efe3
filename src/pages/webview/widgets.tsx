import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** What shows in place of a page whose address is refused. */
export function RefusedAddress() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', color: 'text.secondary', p: 3 }}>
      <Typography data-testid="web-view-refused">不支持打开此地址</Typography>
    </Box>
  );
}
