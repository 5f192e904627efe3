export {
  buildColorSchemes,
  harmonizeErrors,
  schemeFromSeed,
  schemeRoles,
  type ColorScheme,
  type ColorSchemes,
  type SchemeRole,
  type SystemSchemes,
} from './color_scheme';
export { buildAppTheme, pickScheme, themeFromScheme, type AppThemeOptions } from './app_theme';
export { AppThemeProvider, type AppThemeProviderProps } from './theme_provider';
export { useScheme, useTextScale } from './use_scheme';
