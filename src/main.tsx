import { createRoot } from 'react-dom/client';
import { lockPortrait } from './platform/device/system_ui';
import { initMediaEngine } from './platform/media';
import { appSteps, runStartup } from './startup';

/** The entry: the UI root, the portrait lock, then the start-up sequence without waiting. */
function main(): void {
  const root = createRoot(document.getElementById('root')!);
  initMediaEngine();
  void lockPortrait().then(() => runStartup(appSteps(root), import.meta.env.DEV));
}

main();
