import type { AppUpdateService } from './app_update';
import { HostAppUpdate } from './host_app_update';

let current: AppUpdateService | null = null;

/** The process-wide application-update service; made on first use. */
export function appUpdateService(): AppUpdateService {
  return (current ??= new HostAppUpdate());
}

/** Puts another service in place (a fake in unit tests); null makes a new one on next use. */
export function setAppUpdateService(next: AppUpdateService | null): void {
  current = next;
}

export type { AppUpdateEventMap, AppUpdateOptions, AppUpdateService } from './app_update';
export { HostAppUpdate } from './host_app_update';
