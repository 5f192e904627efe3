// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colorThemeTypes } from '../../models/common/color_type';
import { ThemeType } from '../../models/common/theme_type';
import { buildAppTheme } from './app_theme';
import { schemeFromSeed } from './color_scheme';
import { AppThemeProvider } from './theme_provider';
import { useScheme, useTextScale } from './use_scheme';

// React checks this flag before it accepts `act`; without it, updates wrapped in `act` log a
// warning about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const seed = colorThemeTypes[0].color;
/**
 * The expected schemes come from the same function the theme builder falls back on, so these tests
 * check which scheme is picked and where its colours go, not the colour values themselves.
 */
const light = schemeFromSeed(seed, false);
const dark = schemeFromSeed(seed, true);
/**
 * Dynamic colour is on but no system schemes are given, so `buildAppTheme` still derives both
 * schemes from the seed.
 */
const base = { seed, dynamicColor: true, textScale: 1 };

/**
 * Holds the root of the current test so that `afterEach` can unmount it; a second `render` in one
 * test would lose the first root.
 */
let root: Root | null = null;

/**
 * Attaches the host to the document so that injected styles apply to it, and awaits `act` so that
 * effects have run before the test reads the DOM.
 */
async function render(node: React.ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root!.render(node));
  return host;
}

// Unmounting comes before the body is emptied, so React removes its own nodes and runs effect
// cleanups while they are still in place.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('buildAppTheme', () => {
  // Each row is theme type, system preference and expected scheme. The preference changes the
  // result only in the two `system` rows.
  it.each([
    [ThemeType.light, false, light],
    [ThemeType.light, true, light],
    [ThemeType.dark, false, dark],
    [ThemeType.dark, true, dark],
    [ThemeType.system, false, light],
    [ThemeType.system, true, dark],
  ])(
    '%s with a dark system preference %s shows the right scheme',
    (themeType, prefersDark, want) => {
      const theme = buildAppTheme({ ...base, themeType, prefersDark });
      // Compared by value, because the builder makes a new scheme object on each call.
      expect(theme.scheme).toEqual(want);
      expect(theme.palette.mode).toBe(want.brightness);
      expect(theme.palette.primary.main).toBe(want.primary);
      expect(theme.palette.background.default).toBe(want.surface);
      expect(theme.palette.text.primary).toBe(want.onSurface);
      expect(theme.palette.error.main).toBe(want.error);
    },
  );

  it('scales every text style linearly by the text scale', () => {
    const one = buildAppTheme({ ...base, themeType: ThemeType.light, prefersDark: false });
    const big = buildAppTheme({
      ...base,
      themeType: ThemeType.light,
      prefersDark: false,
      textScale: 1.5,
    });
    expect(big.textScale).toBe(1.5);
    // Both sizes carry the same unit, so `parseFloat` drops it and the ratio is left: a base font
    // size of 14 against 14 * 1.5 = 21 gives 1.5 for each variant.
    for (const variant of ['h6', 'body1', 'body2', 'subtitle2', 'caption'] as const) {
      const a = parseFloat(String(one.typography[variant].fontSize));
      const b = parseFloat(String(big.typography[variant].fontSize));
      expect(b / a, variant).toBeCloseTo(1.5, 5);
    }
  });

  it('draws snack bars in the secondary container colours at elevation 20', async () => {
    // The preference is light here, so matching `dark` below also depends on the theme type
    // overriding it.
    const theme = buildAppTheme({ ...base, themeType: ThemeType.dark, prefersDark: false });
    const host = await render(
      <ThemeProvider theme={theme}>
        <SnackbarContent
          message="已复制"
          action={[
            <Button key="a">撤销</Button>,
            <IconButton key="c" aria-label="关闭">
              x
            </IconButton>,
          ]}
        />
      </ThemeProvider>,
    );
    const content = host.querySelector('.MuiSnackbarContent-root')!;
    // The comparison with a hex string relies on happy-dom returning the colour as it was written;
    // a browser would report it as `rgb(...)`.
    expect(getComputedStyle(content).backgroundColor).toBe(dark.secondaryContainer);
    expect(getComputedStyle(content).color).toBe(dark.secondary);
    expect(getComputedStyle(content).boxShadow).toBe(theme.shadows[20]);
    const action = host.querySelector('.MuiSnackbarContent-action')!;
    expect(getComputedStyle(action).color).toBe(dark.primary);
    // `IconButton` sets a colour of its own, so this holds only while the nested rule in the
    // theme's `action` override wins over it.
    expect(getComputedStyle(host.querySelector('.MuiIconButton-root')!).color).toBe(dark.secondary);
  });
});

describe('AppThemeProvider', () => {
  // Must run before rendering, since the provider reads the media query during its first render.
  // The listener methods do nothing, so the preference stays fixed for the test; `afterEach`
  // removes the stub.
  function stubPreference(prefersDark: boolean): void {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: prefersDark && query.includes('prefers-color-scheme: dark'),
      media: query,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
    }));
  }

  // Exposes what the two hooks return as data attributes, which is why the scale is compared as
  // the text '1.2'.
  function Probe() {
    const scheme = useScheme();
    return <span data-brightness={scheme.brightness} data-scale={useTextScale()} />;
  }

  it.each([
    [ThemeType.system, true, 'dark'],
    [ThemeType.system, false, 'light'],
    [ThemeType.light, true, 'light'],
    [ThemeType.dark, false, 'dark'],
  ])('gives %s under a dark preference %s the %s scheme', async (themeType, prefersDark, want) => {
    stubPreference(prefersDark);
    const host = await render(
      <AppThemeProvider themeType={themeType} seed={seed} dynamicColor textScale={1.2}>
        <Probe />
      </AppThemeProvider>,
    );
    const probe = host.querySelector('span')!;
    expect(probe.dataset.brightness).toBe(want);
    expect(probe.dataset.scale).toBe('1.2');
  });

  // Without a provider MUI supplies its default theme, which has no `scheme`, so `useScheme` takes
  // its fallback branch.
  it('gives components the default light scheme outside an app theme', async () => {
    const host = await render(<Probe />);
    expect(host.querySelector('span')!.dataset.brightness).toBe('light');
  });
});
