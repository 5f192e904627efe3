import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../theme';
import type { ColorScheme } from '../theme/color_scheme';

/**
 * The diagonal page gradient from the top-left: the primary colour at 90 % and at 50 %, then
 * the surface colour, at stops 0, 0.34 % and 34 %.
 */
export function pageGradient(scheme: ColorScheme): string {
  return (
    `linear-gradient(135deg, ${alpha(scheme.primary, 0.9)} 0%, ` +
    `${alpha(scheme.primary, 0.5)} 0.34%, ${scheme.surface} 34%)`
  );
}

/** The page gradient over the whole area behind its siblings, at 60 % opacity. */
export function GradientBackground({ testId = 'gradient-background' }: { testId?: string }) {
  const scheme = useScheme();
  return (
    <Box
      aria-hidden
      data-testid={testId}
      sx={{
        position: 'absolute',
        inset: 0,
        opacity: 0.6,
        background: pageGradient(scheme),
        pointerEvents: 'none',
      }}
    />
  );
}
