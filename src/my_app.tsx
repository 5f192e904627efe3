/*
 * Builds the root view of the app from the stored settings. Each build first makes sure the shared
 * controllers exist and restores the stored user, then reads the appearance settings and passes
 * them down to the theme, the toasts and the navigator. The display mode is applied separately, in
 * an effect, because it is asynchronous. GStrorage must be initialised before the first render,
 * since its boxes are read during it.
 */
import { useEffect } from 'react';
import { LoginControl } from './common/login/login_control';
import { UpdateControl } from './common/update/update_control';
import { AppThemeProvider } from './common/theme';
import { CustomToast } from './common/widgets';
import { colorThemeTypes } from './models/common/color_type';
import { ThemeType } from './models/common/theme_type';
import { HomeController } from './pages/home/controller';
import { MainApp } from './pages/main/view';
import { container } from './platform/container';
import { displayModeService, displayModeText } from './platform/device/display_mode';
import { NavigatorView, type StackNavigator } from './platform/navigator';
import { observer } from './platform/observable';
import { appBuilds } from './utils/app_rebuild';
import { ToastHost } from './platform/toast';
import { GlobalData } from './utils/global_data';
import { GStrorage } from './utils/storage';
import { storedUser } from './utils/stored_user';
import { readNumber } from './utils/stored_values';

export { rebuildApp } from './utils/app_rebuild';

/**
 * A stored value of another type, or a fraction such as 1.5, gives the fallback instead of an
 * error.
 */
function intSetting(key: string, fallback: number): number {
  const v = GStrorage.setting.get(key, fallback);
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

// reals are stored tagged, so a whole number such as 1.0 reads back as a real
function numberSetting(key: string, fallback: number): number {
  return readNumber(GStrorage.setting, key, fallback);
}

/** Registers the three application-wide controllers once; later builds keep them. */
export function registerAppControllers(): void {
  if (!container.isRegistered(LoginControl)) {
    container.put(new LoginControl(GStrorage.userInfo), { permanent: true });
  }
  if (!container.isRegistered(UpdateControl))
    container.put(new UpdateControl(), { permanent: true });
  if (!container.isRegistered(HomeController))
    container.put(new HomeController(), { permanent: true });
}

/** Sets the preferred display mode from the stored text form; an unknown text sets nothing. */
export async function applyDisplayMode(stored: unknown): Promise<void> {
  // The catch covers both the query and the setting of the mode, so the promise does not reject
  // and a caller may leave it unawaited.
  try {
    const modes = await displayModeService.supported();
    // With nothing stored, the first supported mode is taken. Otherwise the text has to equal a
    // mode's text form exactly, and `find` gives undefined when none does.
    const mode =
      stored === undefined || stored === null
        ? modes[0]
        : modes.find((m) => displayModeText(m) === stored);
    if (mode) await displayModeService.setPreferredMode(mode);
  } catch (error) {
    console.log(`display mode: ${String(error)}`);
  }
}

/** The application view: controllers, appearance settings, toasts and the navigator. */
export const MyApp = observer(function MyApp(props: { navigator: StackNavigator }) {
  // Read during render so that the observer builds again when it changes; it is also what makes
  // the effect below run again.
  const build = appBuilds.value;
  registerAppControllers();

  const stored = storedUser();
  // When no user is stored, the current `userModel` stays as it is and is not cleared.
  if (stored) GlobalData.instance.userModel = stored;

  const customColor = intSetting('customColor', 0);
  // An index outside the list, such as -1, finds no entry and falls back to the first colour.
  const seed = (colorThemeTypes[customColor] ?? colorThemeTypes[0]).color;
  const themeType = ThemeType.fromCode(intSetting('themeMode', ThemeType.system.code));
  // Only a stored false turns this off; any other value counts as on.
  const dynamicColor = GStrorage.setting.get('dynamicColor', true) !== false;
  const textScale = numberSetting('textScale', 1.0);

  // Runs after the first render and after each change of `build`, not on renders with other
  // causes.
  useEffect(() => {
    void applyDisplayMode(GStrorage.setting.get('displayMode'));
  }, [build]);

  return (
    <AppThemeProvider
      themeType={themeType}
      seed={seed}
      dynamicColor={dynamicColor}
      textScale={textScale}
    >
      <ToastHost
        renderToast={(msg) => (
          <CustomToast msg={msg} opacity={numberSetting('defaultToastOp', 1.0)} />
        )}
      >
        <NavigatorView navigator={props.navigator} home={<MainApp />} />
      </ToastHost>
    </AppThemeProvider>
  );
});
