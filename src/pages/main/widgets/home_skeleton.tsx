import Box from '@mui/material/Box';
import { SkeletonBlock, VideoCardVSkeleton } from '../../../common/skeleton';

/** The home screen's placeholder while the home answer loads: search bar, banner and cards. */
export function HomeSkeleton() {
  return (
    <Box data-testid="home-skeleton" sx={{ height: '100%', overflow: 'hidden', p: '10px' }}>
      <SkeletonBlock sx={{ height: 40, borderRadius: '20px', mb: '10px' }} />
      <SkeletonBlock sx={{ width: '100%', aspectRatio: '2', borderRadius: '10px', mb: '10px' }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
        {Array.from({ length: 9 }, (_, i) => (
          <VideoCardVSkeleton key={i} />
        ))}
      </Box>
    </Box>
  );
}
