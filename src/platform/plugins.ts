import { installAdSdk } from './ad_sdk';

let installed = false;

/** Installs the in-page platform plugins (the stand-in ad SDK) once, before the app runs. */
export function registerPlugins(): void {
  if (installed) return;
  installed = true;
  installAdSdk();
}
