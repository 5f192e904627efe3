import {
  Blend,
  DynamicScheme,
  Hct,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';

/** The colour roles of a Material 3 scheme, in the order the scheme lists them. */
export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
  'background',
  'onBackground',
  'surfaceVariant',
] as const;

/** One colour role of a scheme. */
export type SchemeRole = (typeof schemeRoles)[number];

/** A Material 3 colour scheme: every role as a CSS hex colour ("#rrggbb"), plus its brightness. */
export type ColorScheme = { readonly brightness: 'light' | 'dark' } & {
  readonly [R in SchemeRole]: string;
};

/** The light and the dark scheme of the app. */
export interface ColorSchemes {
  light: ColorScheme;
  dark: ColorScheme;
}

/** Schemes the platform may offer from its own dynamic colour; either may be missing. */
export interface SystemSchemes {
  light?: ColorScheme | null;
  dark?: ColorScheme | null;
}

const errorRoles = ['error', 'onError', 'errorContainer', 'onErrorContainer'] as const;

function argbOf(scheme: DynamicScheme, role: SchemeRole): number {
  // The library names this role the other way round.
  return role === 'onInverseSurface' ? scheme.inverseOnSurface : scheme[role];
}

/** The tonal-spot scheme of `seed` (ARGB) at the given brightness. */
export function schemeFromSeed(seed: number, dark: boolean): ColorScheme {
  const dynamic = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const roles = Object.fromEntries(
    schemeRoles.map((role) => [role, hexFromArgb(argbOf(dynamic, role))]),
  ) as Record<SchemeRole, string>;
  return { brightness: dark ? 'dark' : 'light', ...roles };
}

/** `scheme` with its four error colours harmonised towards its own primary colour. */
export function harmonizeErrors(scheme: ColorScheme): ColorScheme {
  const primary = argbFromHex(scheme.primary);
  const harmonised = Object.fromEntries(
    errorRoles.map((role) => [
      role,
      hexFromArgb(Blend.harmonize(argbFromHex(scheme[role]), primary)),
    ]),
  );
  return { ...scheme, ...harmonised };
}

/** The app's two schemes: the system's (errors harmonised) when dynamic colour is on and both exist, else from the seed. */
export function buildColorSchemes(options: {
  seed: number;
  dynamicColor: boolean;
  systemSchemes?: SystemSchemes | null;
}): ColorSchemes {
  const { seed, dynamicColor, systemSchemes } = options;
  const light = systemSchemes?.light;
  const dark = systemSchemes?.dark;
  if (dynamicColor && light && dark) {
    return { light: harmonizeErrors(light), dark: harmonizeErrors(dark) };
  }
  return { light: schemeFromSeed(seed, false), dark: schemeFromSeed(seed, true) };
}
