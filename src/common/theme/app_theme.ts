import { createTheme, type Theme } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';
import { ThemeType } from '../../models/common/theme_type';
import { buildColorSchemes, type ColorScheme, type SystemSchemes } from './color_scheme';

declare module '@mui/material/styles' {
  interface Theme {
    /** The Material 3 scheme the theme was built from. */
    scheme: ColorScheme;
    /** The linear text scale factor applied to the typography. */
    textScale: number;
  }
  interface ThemeOptions {
    scheme?: ColorScheme;
    textScale?: number;
  }
}

/** The appearance settings a theme is built from. */
export interface AppThemeOptions {
  themeType: ThemeType;
  seed: number;
  dynamicColor: boolean;
  /** Whether the system currently prefers a dark appearance. */
  prefersDark: boolean;
  textScale: number;
  systemSchemes?: SystemSchemes | null;
}

const baseFontSize = 14;
const snackBarElevation = 20;

/** The scheme shown for a theme type: light and dark are fixed, system follows the preference. */
export function pickScheme(
  schemes: { light: ColorScheme; dark: ColorScheme },
  themeType: ThemeType,
  prefersDark: boolean,
): ColorScheme {
  if (themeType === ThemeType.light) return schemes.light;
  if (themeType === ThemeType.dark) return schemes.dark;
  return prefersDark ? schemes.dark : schemes.light;
}

/** A fixed font size (a number or a pixel text) times the text scale; other sizes as given. */
export function scaledFontSize(value: unknown, scale: number): unknown {
  if (typeof value === 'number') return `${value * scale}px`;
  if (typeof value === 'string') {
    const px = /^(\d+(?:\.\d+)?)px$/.exec(value.trim());
    if (px) return `${Number(px[1]) * scale}px`;
  }
  return value;
}

/** A MUI theme over one Material 3 scheme, with the snack-bar colours and the text scale. */
export function themeFromScheme(scheme: ColorScheme, textScale: number): Theme {
  const scale = Number.isFinite(textScale) && textScale > 0 ? textScale : 1;
  return createTheme(
    {
      scheme,
      textScale: scale,
      palette: {
        mode: scheme.brightness,
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
        divider: scheme.outlineVariant,
      },
      typography: { fontSize: baseFontSize * scale },
      // fixed sizes given through `sx` follow the text scale too
      unstable_sxConfig: {
        fontSize: {
          themeKey: 'typography',
          transform: (value: unknown) => scaledFontSize(value, scale) as string,
        },
      },
      components: {
        MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
        MuiSnackbarContent: {
          styleOverrides: {
            root: ({ theme }) => ({
              backgroundColor: scheme.secondaryContainer,
              color: scheme.secondary,
              boxShadow: theme.shadows[snackBarElevation],
            }),
            action: {
              color: scheme.primary,
              '& .MuiIconButton-root': { color: scheme.secondary },
            },
          },
        },
      },
    },
    zhCN,
  );
}

/** The app's MUI theme for the given appearance settings. */
export function buildAppTheme(options: AppThemeOptions): Theme {
  const schemes = buildColorSchemes(options);
  return themeFromScheme(
    pickScheme(schemes, options.themeType, options.prefersDark),
    options.textScale,
  );
}
