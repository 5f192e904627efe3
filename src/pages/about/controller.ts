import { bridge } from '../../platform/bridge';
import { launchUrl } from '../../platform/device/system_ui';
import { rx } from '../../platform/observable';
import { GlobalData } from '../../utils/global_data';

/** The about page's state: the package's name and version. */
export class AboutController {
  readonly appName = rx('');
  readonly version = rx('');

  /** Starts reading the package information. */
  onInit(): void {
    void this.getCurrentApp();
  }

  /** The name and version from the host's device information; a failure leaves them empty. */
  async getCurrentApp(): Promise<void> {
    try {
      const info = (await bridge().call('device.info', {})) as {
        version: string;
        appName?: unknown;
      };
      this.version.value = info.version;
      if (typeof info.appName === 'string') this.appName.value = info.appName;
    } catch (error) {
      console.log(`package information: ${String(error)}`);
    }
  }

  /** Opens the contact address outside the app, when it is an http or https one. */
  webSiteUrl(): boolean {
    return launchUrl(GlobalData.instance.config.appContactUrl ?? '');
  }
}
