import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BackAppBar } from '../../common/widgets';

/** A screen of the route table whose content is not in this version yet. */
export function PendingPage(props: { title: string }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <BackAppBar title={props.title} />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', color: 'text.secondary' }}>
        <Typography data-testid="pending-page">该页面暂未开放</Typography>
      </Box>
    </Box>
  );
}
