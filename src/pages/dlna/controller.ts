import type { DlnaActResult, DlnaDevice, DlnaPlatform } from '../../platform/dlna';
import { rx, type Rx } from '../../platform/observable';
import type { Timers } from '../../platform/timers';
import { CANNOT_CAST, castRefusal, castTitle } from './cast_address';

/** Time the search runs after the page opens. */
export const SEARCH_MS = 20_000;

/** What the page works with, handed in so tests can put fakes in place. */
export interface DlnaPageDeps {
  dlna: DlnaPlatform;
  timers: Timers;
  toast: (message: string) => void;
  /** The playing episode's title and player headers, when the detail screen is below. */
  episode: () => { title: string | null; headers: Readonly<Record<string, string>> };
  appOrigin: string;
}

/** The toast of a failed action, naming the device and what went wrong. */
export function failureText(name: string, step: 'setUri' | 'play', result: DlnaActResult): string {
  if (result.ok) return '';
  const what = step === 'setUri' ? '播放地址' : '播放';
  if (result.failure === 'timeout') return `投屏失败：${name}没有应答`;
  if (result.failure === 'fault') {
    const code = result.code === null ? '' : `（错误 ${result.code}）`;
    return `投屏失败：${name}拒绝了${what}${code}`;
  }
  if (result.failure === 'refused') return CANNOT_CAST;
  return `投屏失败：连不上${name}`;
}

/**
 * The casting page's state: the devices found in discovery order, the chosen one, the 20 s
 * search, and the actions, sent one after another so each waits for the answer before it.
 */
export class DlnaPageController {
  /** Device key to device, in order of discovery. */
  readonly deviceList: Rx<ReadonlyMap<string, DlnaDevice>> = rx<ReadonlyMap<string, DlnaDevice>>(
    new Map(),
  );
  /** Key of the chosen device; "" when none. */
  selectedKey = '';
  private stopSearchTimer: unknown = null;
  private disposed = false;
  private searching = false;
  private stopListening: (() => void) | null = null;
  /** The actions sent so far: the next waits for this. */
  private chain: Promise<void> = Promise.resolve();

  constructor(
    readonly url: string,
    private readonly deps: DlnaPageDeps,
  ) {}

  /** Opening: the 20 s timer, an end to any search left over, then a new search. */
  initState(): void {
    this.stopSearchTimer = this.deps.timers.setTimeout(() => {
      this.stopSearchTimer = null;
      this.endSearch();
    }, SEARCH_MS);
    void this.deps.dlna
      .stop()
      .catch(() => undefined)
      .then(() => this.startSearch());
  }

  /** Clears the list and starts the search; every list it delivers is merged in. */
  async startSearch(): Promise<void> {
    if (this.disposed) return;
    this.selectedKey = '';
    this.deviceList.value = new Map();
    this.searching = true;
    let manager;
    try {
      manager = await this.deps.dlna.start();
    } catch {
      this.searching = false;
      return;
    }
    // the timer fired or the page closed while the search was starting
    if (!this.searching || this.disposed) {
      void this.deps.dlna.stop().catch(() => undefined);
      return;
    }
    this.stopListening = manager.listen((devices) => this.merge(devices));
  }

  private merge(devices: DlnaDevice[]): void {
    if (this.disposed || !this.searching) return;
    const next = new Map(this.deviceList.value);
    for (const device of devices) next.set(device.key, device);
    this.deviceList.value = next;
  }

  private endSearch(): void {
    if (!this.searching) return;
    this.searching = false;
    this.stopListening?.();
    this.stopListening = null;
    void this.deps.dlna.stop().catch(() => undefined);
  }

  /** The chosen device, or null. */
  get device(): DlnaDevice | null {
    return this.deviceList.value.get(this.selectedKey) ?? null;
  }

  /**
   * Casts to the device of `key`: pause to the device chosen before, then the address, then
   * play, each after the answer to the one before; nothing is sent for an address the device
   * cannot play. Returns the chain's promise, which the page does not await.
   */
  selectDevice(key: string): Promise<void> {
    const previous = this.selectedKey !== '' ? this.deviceList.value.get(this.selectedKey) : null;
    this.selectedKey = key;
    const target = this.deviceList.value.get(key) ?? null;
    if (!target) return this.chain;
    const episode = this.deps.episode();
    const refusal = castRefusal(this.url, {
      headers: episode.headers,
      rendererLoopback: target.loopback,
      appOrigin: this.deps.appOrigin,
    });
    if (refusal !== null) {
      this.deps.toast(CANNOT_CAST);
      return this.chain;
    }
    const title = castTitle(episode.title, this.url);
    const { dlna } = this.deps;
    this.chain = this.chain
      .then(async () => {
        if (previous) await dlna.pause(previous.key);
        const set = await dlna.setUri(target.key, this.url, title);
        if (!set.ok) return this.deps.toast(failureText(target.name, 'setUri', set));
        const played = await dlna.play(target.key);
        if (!played.ok) this.deps.toast(failureText(target.name, 'play', played));
      })
      .catch(() => undefined);
    return this.chain;
  }

  /** Closing: the search ends, the timer goes, later device lists are ignored. */
  dispose(): void {
    this.disposed = true;
    if (this.stopSearchTimer !== null) this.deps.timers.clearTimeout(this.stopSearchTimer);
    this.stopSearchTimer = null;
    this.searching = false;
    this.stopListening?.();
    this.stopListening = null;
    void this.deps.dlna.stop().catch(() => undefined);
  }
}
