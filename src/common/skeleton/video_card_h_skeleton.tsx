/*
 * Draws a cover block beside a column of bars, all inside one `Skeleton`, so a single band sweeps
 * the whole card.
 */
import Box from '@mui/material/Box';
import { useTextScale } from '../theme/use_scheme';
import { Skeleton, SkeletonBlock } from './skeleton';

/**
 * Each bar is maximum width, height and bottom margin, in pixels.
 */
const bars: Array<[number, number, number]> = [
  [200, 22, 5],
  [150, 14, 0],
  [100, 14, 5],
  [100, 14, 5],
  [200, 14, 5],
];

/** The card height for the available width (`100cqw` of the card's padding box). */
export function videoCardHHeight(textScale: number): string {
  // At scale 1 the deduction is 48 / 10 = 4.8px, so a 364.8px container gives 360 / 3 / 0.75 =
  // 160px.
  return `calc((100cqw - ${48 / (10 * textScale)}px) / 3 / 0.75)`;
}

/** The loading placeholder of a horizontal video card. */
export function VideoCardHSkeleton() {
  const textScale = useTextScale();
  // The outer box's `containerType` makes it the container that `100cqw` measures; without it the
  // unit would resolve against an ancestor container or the viewport.
  return (
    <Skeleton>
      <Box sx={{ px: '12px', py: '7px', containerType: 'inline-size' }}>
        <Box
          data-card=""
          sx={{
            height: videoCardHHeight(textScale),
            boxSizing: 'border-box',
            p: '12px 10px 10px 10px',
            display: 'flex',
          }}
        >
          <SkeletonBlock
            data-cover=""
            sx={{ height: '100%', aspectRatio: '0.75', borderRadius: '10px', flexShrink: 0 }}
          />
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              p: '4px 6px 4px 10px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
            }}
          >
            {bars.map(([width, height, gap], i) => (
              <SkeletonBlock
                key={i}
                sx={{ width: '100%', maxWidth: width, height, mb: `${gap}px` }}
              />
            ))}
          </Box>
        </Box>
      </Box>
    </Skeleton>
  );
}
