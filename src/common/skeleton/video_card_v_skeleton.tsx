/*
 * Stacks a cover block over one bar in a `Skeleton`; the cover's height follows from its width
 * through the 0.77 ratio, and the bar stops growing at 200px.
 */
import Box from '@mui/material/Box';
import { Skeleton, SkeletonBlock } from './skeleton';

/** The loading placeholder of a vertical video card. */
export function VideoCardVSkeleton() {
  return (
    <Skeleton>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <SkeletonBlock
          data-cover=""
          sx={{ width: '100%', aspectRatio: '0.77', borderRadius: '10px' }}
        />
        <Box sx={{ p: '5px 6px 6px 4px' }}>
          <SkeletonBlock sx={{ width: '100%', maxWidth: 200, height: 13, mb: '5px' }} />
        </Box>
      </Box>
    </Skeleton>
  );
}
