import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../theme';
import type { ColorScheme } from '../theme/color_scheme';

/**
 * The page gradient, diagonal from the top-left unless `vertical`: the primary colour at 90 %
 * and at 50 %, then the surface colour, at stops 0, 0.34 % and 34 %.
 */
export function pageGradient(scheme: ColorScheme, vertical = false): string {
  return (
    `linear-gradient(${vertical ? '180deg' : '135deg'}, ${alpha(scheme.primary, 0.9)} 0%, ` +
    `${alpha(scheme.primary, 0.5)} 0.34%, ${scheme.surface} 34%)`
  );
}

/** The page gradient over the whole area behind its siblings, at 60 % opacity. */
export function GradientBackground({
  testId = 'gradient-background',
  vertical = false,
}: {
  testId?: string;
  /** Top to bottom rather than from the top-left. */
  vertical?: boolean;
}) {
  const scheme = useScheme();
  return (
    <Box
      aria-hidden
      data-testid={testId}
      data-direction={vertical ? 'vertical' : 'diagonal'}
      sx={{
        position: 'absolute',
        inset: 0,
        opacity: 0.6,
        background: pageGradient(scheme, vertical),
        pointerEvents: 'none',
      }}
    />
  );
}
