import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The comment tab; the list and the form come with the comments. */
export function VideoReplyPanel(_props: { vid: string }) {
  return (
    <Box data-testid="reply-panel" sx={{ p: 3, textAlign: 'center' }}>
      <Typography color="text.secondary" sx={{ fontSize: 14 }}>
        评论即将开放
      </Typography>
    </Box>
  );
}
