import type { DlnaAction, DlnaActResult, DlnaDevice } from '../bridge/protocol';
import type { DlnaDeviceManager, DlnaPlatform } from './dlna';

/** One action the fake was sent, with the moment its answer was given (null: not yet). */
export interface FakeDlnaAction {
  key: string;
  action: DlnaAction;
  url: string;
  title: string;
  answered: boolean;
}

/** How the fake answers an action: at once, or when the returned promise settles. */
export type FakeDlnaAnswer = (action: FakeDlnaAction) => DlnaActResult | Promise<DlnaActResult>;

/** An in-memory control point for unit tests: devices announced by hand, actions recorded. */
export class FakeDlna implements DlnaPlatform {
  /** Every action sent, in order. */
  readonly actions: FakeDlnaAction[] = [];
  /** Searches started and stopped, in order. */
  readonly calls: Array<'start' | 'stop'> = [];
  private listeners = new Set<(devices: DlnaDevice[]) => void>();
  private found: DlnaDevice[] = [];

  constructor(private answer: FakeDlnaAnswer = () => ({ ok: true })) {}

  /** Replaces the way actions are answered. */
  answerWith(answer: FakeDlnaAnswer): void {
    this.answer = answer;
  }

  /** Delivers a device list to the running search, as the host would (ignored after stop). */
  announce(devices: DlnaDevice[]): void {
    this.found = devices;
    for (const listener of [...this.listeners]) listener(devices);
  }

  async start(): Promise<DlnaDeviceManager> {
    this.calls.push('start');
    const listeners = new Set<(devices: DlnaDevice[]) => void>();
    this.listeners = listeners;
    this.found = [];
    return {
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.listeners = new Set();
  }

  setUri(key: string, url: string, title: string): Promise<DlnaActResult> {
    return this.act({ key, action: 'setUri', url, title, answered: false });
  }

  play(key: string): Promise<DlnaActResult> {
    return this.act({ key, action: 'play', url: '', title: '', answered: false });
  }

  pause(key: string): Promise<DlnaActResult> {
    return this.act({ key, action: 'pause', url: '', title: '', answered: false });
  }

  /** The devices of the last announcement. */
  get devices(): DlnaDevice[] {
    return this.found;
  }

  private async act(action: FakeDlnaAction): Promise<DlnaActResult> {
    this.actions.push(action);
    try {
      return await this.answer(action);
    } finally {
      action.answered = true;
    }
  }
}
