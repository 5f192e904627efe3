import {
  androidSdkLevel,
  exitBrowserFullscreen,
  requestBrowserFullscreen,
  setLandscapeAutoMode,
  setPreferredOrientations,
  setSystemUiMode,
} from '../../../platform/device/screen_mode';
import { Log } from '../../../utils/log';

function printFailure(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  Log.e(`${String(error)}\n${stack}`);
}

/** Hides the system bars; a swipe from the edge shows them for a while. */
export async function enterFullScreen(): Promise<void> {
  await setSystemUiMode('immersiveSticky');
  await requestBrowserFullscreen();
}

/** Shows the system bars again and allows every orientation. */
export async function exitFullScreen(): Promise<void> {
  try {
    const level = await androidSdkLevel();
    if (level >= 29) await setSystemUiMode('edgeToEdge');
    else await setSystemUiMode('manual', ['top', 'bottom']);
    await exitBrowserFullscreen();
    await setPreferredOrientations([]);
  } catch (error) {
    printFailure(error);
  }
}

/** Portrait up only. */
export async function verticalScreen(): Promise<void> {
  await setPreferredOrientations(['portraitUp']);
}

/** Landscape without bars, the sensor choosing between the two sides. */
export async function landScape(): Promise<void> {
  try {
    await setSystemUiMode('immersiveSticky', []);
    await setPreferredOrientations(['landscapeRight']);
    await setLandscapeAutoMode();
  } catch (error) {
    printFailure(error);
  }
}
