// The update dialog over a bare home screen, started as the app starts, for the browser tests.
import { createRoot } from 'react-dom/client';
import { UpdateControl } from '../../src/common/update/update_control';
import { AppThemeProvider } from '../../src/common/theme';
import { CustomToast } from '../../src/common/widgets';
import { colorThemeTypes } from '../../src/models/common/color_type';
import { ThemeType } from '../../src/models/common/theme_type';
import { bootInfo } from '../../src/platform/boot';
import { container } from '../../src/platform/container';
import {
  BrowserHistory,
  NavigatorView,
  StackNavigator,
  setAppNavigator,
} from '../../src/platform/navigator';
import { ToastHost } from '../../src/platform/toast';
import type { UpdateTestApi } from './update_api';

async function start(): Promise<void> {
  await bootInfo();
  const navigator = new StackNavigator({ routes: [], history: new BrowserHistory() });
  setAppNavigator(navigator);
  const control = container.put(new UpdateControl(), { permanent: true });
  createRoot(document.getElementById('root')!).render(
    <AppThemeProvider
      themeType={ThemeType.light}
      seed={colorThemeTypes[0].color}
      dynamicColor
      textScale={1}
    >
      <ToastHost renderToast={(msg) => <CustomToast msg={msg} />}>
        <NavigatorView navigator={navigator} home={<p style={{ padding: 16 }}>首页</p>} />
      </ToastHost>
    </AppThemeProvider>,
  );

  const percents: string[] = [];
  const seen = () => {
    const text = document.querySelector('[data-testid="update-percent"]')?.textContent;
    if (text && percents.at(-1) !== text) percents.push(text);
  };
  new MutationObserver(seen).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
  });

  const api: UpdateTestApi = {
    show: (offer) => control.showUpdateDialog(offer),
    percents,
    state: () => ({
      buttonText: control.buttonText.value,
      buttonEnabled: control.buttonEnabled.value,
      progress: control.downloadProgress.value,
      apkMd5: control.apkMd5.value,
    }),
    dialogOpen: () => navigator.canPop,
  };
  Object.assign(window, { updateTest: api, updateReady: true });
}

start().catch((error: unknown) => {
  console.error(`update page: ${String(error)}`);
  Object.assign(window, { updateError: String(error) });
});
