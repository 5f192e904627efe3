import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { ThemeType } from '../../models/common/theme_type';
import { buildAppTheme } from '../theme/app_theme';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The light theme of the default seed, as the widget tests render with it. */
export const testTheme = buildAppTheme({
  themeType: ThemeType.light,
  seed: 0xff5cb67b,
  dynamicColor: false,
  prefersDark: false,
  textScale: 1,
});

const roots: Root[] = [];

/** Renders `node` under the test theme into a fresh element of the document. */
export async function renderThemed(node: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  await act(async () => root.render(<ThemeProvider theme={testTheme}>{node}</ThemeProvider>));
  return host;
}

/** Unmounts everything `renderThemed` mounted. */
export function cleanupRendered(): void {
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = '';
}
