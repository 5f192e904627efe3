/*
 * Lets tests run without a host: `freshApp` puts in a `FakeBridge` that is given `BOOT`, then
 * clears what earlier tests left behind. It does not open the boxes; a test that needs them calls
 * `GStrorage.init()` afterwards.
 */
import { FakeBridge } from '../platform/bridge/fake_bridge';
import { setBridge } from '../platform/bridge';
import type { BootInfo } from '../platform/bridge/protocol';
import { resetBootInfo } from '../platform/boot';
import { container } from '../platform/container';
import { GlobalData } from '../utils/global_data';
import { GStrorage } from '../utils/storage';

/** Boot information as a host would hand it. */
export const BOOT: BootInfo = {
  settings: {
    aesKey: 'k7fw2mzq9rte3vxb',
    analyticsKey: 'b13f7d20e5b8c19f04d7e2b1',
    adAppId: '907215360192847',
    adSplashId: '270951846301729',
    adInterstitialId: '419062775180936',
    adRewardId: '852917403662190',
    domainLists: 'http://127.0.0.1:9/domains.txt',
    fallbackAddress: 'http://127.0.0.1:9',
    adServer: '',
  },
  device: {
    deviceId: 'd',
    model: 'phone',
    osRelease: 'Linux 6',
    version: '1.0.0',
    buildNumber: '100',
  },
  connectivity: ['wifi'],
};

/** A fresh fake bridge in place of the host, with the process-wide state forgotten. */
export function freshApp(files: Map<string, Uint8Array> = new Map()): FakeBridge {
  const fake = new FakeBridge(BOOT);
  for (const [k, v] of files) fake.files.set(k, v);
  setBridge(fake);
  // A test that puts in another bridge later has to call this again, so that the boot information
  // comes from the new one.
  resetBootInfo();
  GStrorage.resetForTests();
  GlobalData.resetForTests();
  container.reset();
  return fake;
}
