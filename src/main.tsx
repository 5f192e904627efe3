import { createRoot } from 'react-dom/client';
import { LaunchNeeded } from './boot/launch_needed';
import { hostAdmits } from './boot/launch_check';
import { Mounted, READY_ATTRIBUTE, type FirstScreen } from './boot/first_screen';
import { afterFirstCard } from './boot/first_card';
import { bootInfo } from './platform/boot';
import { lockPortrait } from './platform/device/system_ui';
import { initMediaEngine } from './platform/media';
import { registerPlugins } from './platform/plugins';
import { appSteps, runStartup } from './startup';

/**
 * The entry: the UI root, the portrait lock, then the start-up sequence without waiting, or the
 * launch notice when the host does not let this browser in.
 */
function main(): void {
  const element = document.getElementById('root')!;
  const root = createRoot(element);
  const ready = (screen: FirstScreen) => element.setAttribute(READY_ATTRIBUTE, screen);
  // hls.js is fetched once the first card is on screen, not ahead of it
  initMediaEngine(afterFirstCard());
  registerPlugins();
  void lockPortrait()
    .then(() => hostAdmits(bootInfo))
    .then((admitted) => {
      if (admitted) return runStartup(appSteps(root, ready), import.meta.env.DEV);
      root.render(
        <Mounted onMount={() => ready('launch')}>
          <LaunchNeeded />
        </Mounted>,
      );
    });
}

main();
