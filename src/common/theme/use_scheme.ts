import { useTheme } from '@mui/material/styles';
import { colorThemeTypes } from '../../models/common/color_type';
import { schemeFromSeed, type ColorScheme } from './color_scheme';

let fallback: ColorScheme | null = null;

/** The scheme of the enclosing app theme; the default light scheme outside one. */
export function useScheme(): ColorScheme {
  const theme = useTheme();
  if (theme.scheme) return theme.scheme;
  fallback ??= schemeFromSeed(colorThemeTypes[0].color, false);
  return fallback;
}

/** The text scale of the enclosing app theme (1 outside one). */
export function useTextScale(): number {
  return useTheme().textScale ?? 1;
}
