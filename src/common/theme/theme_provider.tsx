/*
 * Combines the appearance settings with the system's dark preference into one theme and provides
 * it to the subtree.
 */
import { useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import type { ThemeType } from '../../models/common/theme_type';
import { buildAppTheme } from './app_theme';
import type { SystemSchemes } from './color_scheme';

/** Props of `AppThemeProvider`: the appearance settings. */
export interface AppThemeProviderProps {
  themeType: ThemeType;
  seed: number;
  dynamicColor: boolean;
  textScale: number;
  systemSchemes?: SystemSchemes | null;
  children?: ReactNode;
}

/** Puts the app theme around `children`, following the system brightness where the theme type says so. */
export function AppThemeProvider(props: AppThemeProviderProps) {
  const { themeType, seed, dynamicColor, textScale, systemSchemes, children } = props;
  // `noSsr` reads the real preference in the first render; otherwise a dark system would start
  // with a light pass.
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  // `systemSchemes` is compared by identity, so a caller passing a new object on each render
  // rebuilds the theme each time.
  const theme = useMemo(
    () => buildAppTheme({ themeType, seed, dynamicColor, prefersDark, textScale, systemSchemes }),
    [themeType, seed, dynamicColor, prefersDark, textScale, systemSchemes],
  );
  // `CssBaseline` sits inside the provider because it takes its colours from this theme.
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}
