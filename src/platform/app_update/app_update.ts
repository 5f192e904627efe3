/** What the application-update service's update is given. */
export interface AppUpdateOptions {
  /** The package address; only http and https are downloaded. */
  url: string;
  /** The package's file name in the downloads folder. */
  apkName: string;
  /** Notification icon name (the device shows no download notification here). */
  smallIcon: string;
  /** The address used on other platforms. */
  iOSUrl: string;
  /** MD5 of a package downloaded before, "" when unknown; a kept file with it is reused. */
  apkMD5: string;
  /** Show a notification while downloading (no such notification here). */
  showNotification: boolean;
  /** Open the installer when done; here it shows where the package lies, as nothing installs. */
  openInstaller: boolean;
  /** Show a toast when the download goes on in the background. */
  showBgdToast: boolean;
}

/** An event of the service: a map with a "type" ("downloading", "done", "error"). */
export type AppUpdateEventMap = Record<string, unknown>;

/** The platform's application-update service. */
export interface AppUpdateService {
  /** Downloads the package (or takes the kept one whose MD5 matches) and opens the installer. */
  update(options: AppUpdateOptions): Promise<void>;
  /** Follows the service's events; returns the function that stops following. */
  listen(listener: (event: AppUpdateEventMap) => void): () => void;
}
