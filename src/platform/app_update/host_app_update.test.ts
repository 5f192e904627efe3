/*
 * Runs `HostAppUpdate` against a fake bridge and checks what it asks of the host, which toasts it
 * raises and which events reach a listener. Each test sets the bridge's answer or raises host
 * events by hand, then reads the shared arrays `toasts` and `events`. These are refilled from
 * empty before each test, along with a new bridge and service, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BOOT } from '../../test_support/app_bridge';
import { setBridge } from '../bridge';
import { BridgeCallError } from '../bridge/bridge';
import { FakeBridge } from '../bridge/fake_bridge';
import type {
  AppUpdateArgs,
  AppUpdateStart,
  BridgeMethod,
  BridgeMethods,
} from '../bridge/protocol';
import type { AppUpdateEventMap, AppUpdateOptions } from './app_update';
import { BACKGROUND_TEXT, FAILED_TEXT, HostAppUpdate, INSTALL_TEXT } from './host_app_update';

/** A fake bridge that answers "app.update" as the host would. */
class UpdateBridge extends FakeBridge {
  readonly asked: AppUpdateArgs[] = [];
  /**
   * A `BridgeCallError` here is thrown instead of returned, which makes `update` take its refusal
   * path.
   */
  answer: AppUpdateStart | BridgeCallError = { state: 'started', apk: 'support/downloads/a.apk' };

  override async call<M extends BridgeMethod>(
    method: M,
    args: BridgeMethods[M]['args'],
  ): Promise<BridgeMethods[M]['result']> {
    if (method !== 'app.update') return super.call(method, args);
    // Recorded before the answer is chosen, so a refused call is counted too.
    this.asked.push(args as AppUpdateArgs);
    if (this.answer instanceof BridgeCallError) throw this.answer;
    return this.answer as BridgeMethods[M]['result'];
  }
}

const OPTIONS: AppUpdateOptions = {
  url: 'http://127.0.0.1:9/a.apk',
  apkName: 'a.apk',
  smallIcon: 'ic_launcher',
  iOSUrl: 'http://127.0.0.1:9/a.apk',
  apkMD5: '',
  showNotification: true,
  openInstaller: true,
  showBgdToast: true,
};

let fake: UpdateBridge;
let toasts: string[];
let events: AppUpdateEventMap[];
let service: HostAppUpdate;

beforeEach(() => {
  fake = new UpdateBridge(BOOT);
  // Must come before `listen`, which subscribes through `bridge()` at once and keeps that one
  // subscription.
  setBridge(fake);
  toasts = [];
  events = [];
  service = new HostAppUpdate((msg) => toasts.push(msg));
  service.listen((event) => events.push(event));
});
afterEach(() => setBridge(null));

describe('the update service over the host', () => {
  it('asks the host, toasts the background download and shows where the package lies', async () => {
    await service.update({ ...OPTIONS, apkMD5: 'ab' });
    expect(fake.asked).toEqual([{ url: OPTIONS.url, apkName: 'a.apk', md5: 'ab' }]);
    expect(toasts).toEqual([BACKGROUND_TEXT]);
    fake.emit('appUpdate', { type: 'downloading', max: 10, progress: 5 });
    fake.emit('appUpdate', { type: 'done', apk: 'support/downloads/a.apk' });
    // A host event that is not a plain object is dropped, so `events` stays at two entries.
    fake.emit('appUpdate', 'not a map');
    expect(events).toEqual([
      { type: 'downloading', max: 10, progress: 5 },
      { type: 'done', apk: 'support/downloads/a.apk' },
    ]);
    expect(toasts).toEqual([BACKGROUND_TEXT, `${INSTALL_TEXT}support/downloads/a.apk`]);
  });

  it('shows no background toast for a running download or a reused package', async () => {
    for (const state of ['running', 'reused'] as const) {
      // `OPTIONS` has `showBgdToast` true, so the state alone holds the toast back.
      fake.answer = { state, apk: 'support/downloads/a.apk' };
      await service.update(OPTIONS);
    }
    expect(toasts).toEqual([]);
  });

  // The first two parse but have another protocol; `a.apk` and the empty text make `new URL`
  // throw. Both ways end in one error event and one toast.
  it.each(['ftp://127.0.0.1/a.apk', 'javascript:alert(1)', 'a.apk', ''])(
    'reports the address %j as an error without asking the host',
    async (url) => {
      await service.update({ ...OPTIONS, url });
      expect(fake.asked).toEqual([]);
      expect(events.map((e) => e.type)).toEqual(['error']);
      expect(toasts).toEqual([FAILED_TEXT]);
    },
  );

  it('reports a refused call and a failed download as "error"', async () => {
    fake.answer = new BridgeCallError(
      'forbidden',
      'the package name must be a plain .apk file name',
    );
    await service.update(OPTIONS);
    // A host error takes the same delivery path as the refusal above, hence two events and two
    // toasts.
    fake.emit('appUpdate', { type: 'error', apk: 'support/downloads/a.apk', message: 'x' });
    expect(events.map((e) => e.type)).toEqual(['error', 'error']);
    expect(toasts).toEqual([FAILED_TEXT, FAILED_TEXT]);
  });
});
