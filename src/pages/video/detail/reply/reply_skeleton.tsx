import Box from '@mui/material/Box';
import { Skeleton, SkeletonBlock } from '../../../../common/skeleton';

/**
 * Sizes of one text bar in pixels.
 */
const bar = (width: number, height = 14) => ({ width, height, borderRadius: '3px' });

/** The placeholder of one comment row. */
export function VideoReplySkeleton() {
  // The 44 px indent is the 34 px avatar plus the 10 px gap, so the text bars start right under
  // the name bar.
  return (
    <Skeleton>
      <Box data-testid="reply-skeleton" sx={{ px: '12px', py: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <SkeletonBlock sx={{ width: 34, height: 34, borderRadius: '50%' }} />
          <SkeletonBlock sx={bar(80, 13)} />
        </Box>
        <Box sx={{ pl: '44px', display: 'flex', flexDirection: 'column', gap: '6px', mt: '4px' }}>
          <SkeletonBlock sx={{ ...bar(300), maxWidth: '100%' }} />
          <SkeletonBlock sx={bar(180)} />
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <SkeletonBlock sx={bar(40)} />
            <Box sx={{ flex: 1 }} />
            <SkeletonBlock sx={bar(30)} />
            <SkeletonBlock sx={bar(30)} />
          </Box>
        </Box>
      </Box>
    </Skeleton>
  );
}
