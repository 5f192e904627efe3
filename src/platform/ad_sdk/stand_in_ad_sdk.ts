import type { AdOutcome, AdPlan } from '../bridge/ad_plan';
import { PlatformException } from '../channels/errors';
import type { EventSink, PlatformMessenger } from '../channels/messenger';
import type { AdScreen, DrawnAd } from './ad_screen';
import { AdErrorCodes, AdSdkNames, type AdKind } from './contract';
import { realTimers, type Timers } from '../timers';

/** The plan for one command, with where its creatives are; null when there is no ad server. */
export interface AdServerAnswer {
  plan: AdPlan;
  creativeUrl(kind: AdKind): string;
}

/** What the stand-in needs around it. */
export interface StandInDeps {
  /** Asks the ad server for its plan; null when there is none or it cannot be read. */
  fetchPlan(): Promise<AdServerAnswer | null>;
  screen: AdScreen;
  timers?: Timers;
}

/** Milliseconds to the answer of "register" when there is no ad server to tell. */
export const NO_SERVER_REGISTER_DELAY_MS = 1500;
/** Milliseconds from a taken request to its error event. */
const ERROR_DELAY_MS = 300;

/** The event names of each kind: the rewarded video's carry "AD", the interstitial's do not. */
const EVENT_NAMES = {
  interstitial: {
    adType: 'HalfUnifiedInterstitialAd',
    load: 'onReady',
    show: 'onShow',
    click: 'onClick',
    close: 'onClose',
  },
  reward: {
    adType: 'RewardVideoAd',
    load: 'onADLoad',
    show: 'onADShow',
    click: 'onADClick',
    close: 'onADClose',
  },
} as const;

const never = <T>() => new Promise<T>(() => {});

function textArg(args: unknown, key: string): string {
  const value =
    args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string' || value === '') {
    throw new PlatformException('bad-arguments', `"${key}" must be a text`);
  }
  return value;
}

/**
 * The stand-in for the native ad SDK: serves the ad method channel, the ad event channel and
 * the splash platform view exactly as the SDK's contract has them, and draws the ad server's
 * test creatives with a countdown and a close control. What each ad does comes from the
 * server's plan, read anew for every command.
 */
export class StandInAdSdk {
  private sink: EventSink | null = null;
  private registered = false;
  private showing: { kind: AdKind; stop(): void } | null = null;
  private readonly timers: Timers;

  /** Made by `installAdSdk`; `install` puts it on the messenger. */
  constructor(
    private readonly messenger: PlatformMessenger,
    private readonly deps: StandInDeps,
  ) {
    this.timers = deps.timers ?? realTimers;
  }

  /** Serves the SDK's channels and view on the messenger. */
  install(): void {
    this.messenger.setPlatformHandler(AdSdkNames.methods, (method, args) =>
      this.onMethod(method, args),
    );
    this.messenger.setEventSource(AdSdkNames.events, {
      onListen: (_args, sink) => (this.sink = sink),
      onCancel: () => (this.sink = null),
    });
    this.messenger.registerViewFactory(AdSdkNames.splashView, {
      create: (_id, element, params) => this.createSplash(element, params),
    });
  }

  private async onMethod(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'register':
        textArg(args, 'appId');
        return this.register();
      case 'HalfUnifiedInterstitialAd':
        textArg(args, 'adId');
        return this.show('interstitial');
      case 'RewardVideoAd':
        textArg(args, 'adId');
        return this.show('reward');
      default:
        throw new PlatformException('not-implemented', `unknown method ${method}`);
    }
  }

  private async register(): Promise<boolean> {
    const answer = await this.deps.fetchPlan();
    if (!answer) {
      // no ad server (the operator's settings): no ad will come, said once the app listens
      await this.wait(NO_SERVER_REGISTER_DELAY_MS);
      return false;
    }
    await this.wait(answer.plan.registerDelayMs);
    if (answer.plan.register === null) return never();
    this.registered = answer.plan.register;
    return answer.plan.register;
  }

  private async show(kind: 'interstitial' | 'reward'): Promise<boolean> {
    if (!this.registered || this.showing) return false;
    const answer = await this.deps.fetchPlan();
    if (!answer || this.showing) return false;
    const outcome = answer.plan[kind];
    if (outcome === 'refuse') return false;
    if (outcome === 'hang') return never();
    this.run(kind, outcome, answer);
    return true;
  }

  /** Plays one interstitial or rewarded ad after its request was taken. */
  private run(kind: 'interstitial' | 'reward', outcome: AdOutcome, answer: AdServerAnswer): void {
    const names = EVENT_NAMES[kind];
    const send = (method: string, extra: Record<string, unknown> = {}) =>
      this.sink?.success({ adType: names.adType, onAdMethod: method, ...extra });
    if (outcome === 'silent') return;
    if (outcome === 'error' || outcome === 'malformed') {
      const code = outcome === 'error' ? AdErrorCodes.noFill : String(AdErrorCodes.noFill);
      this.timers.setTimeout(
        () => send('onError', { code, message: '没有可展示的广告' }),
        ERROR_DELAY_MS,
      );
      return;
    }
    send(names.load);
    if (kind === 'interstitial') send('onRenderSuccess');
    const stop = this.countdown(kind, answer, {
      onClick: () => send(names.click),
      onClose: () => {
        stop();
        send(names.close);
      },
      onEnd: () => {
        if (kind === 'reward' && outcome === 'reward') {
          send('onVideoComplete');
          send('onReward');
        }
        stop();
        send(names.close);
      },
    });
    send(names.show);
    if (outcome === 'click') send(names.click);
  }

  /** Draws an ad and counts it down; the returned function takes it off (once). */
  private countdown(
    kind: AdKind,
    answer: AdServerAnswer,
    on: { onClick(): void; onClose(): void; onEnd(): void },
    element?: HTMLElement,
  ): () => void {
    let left = Math.max(1, Math.round(answer.plan.countdownS));
    let timer: unknown = null;
    let drawn: DrawnAd | null = null;
    const stop = () => {
      if (!drawn) return;
      this.timers.clearTimeout(timer);
      drawn.remove();
      drawn = null;
      if (this.showing?.stop === stop) this.showing = null;
    };
    const tick = () => {
      left -= 1;
      if (left <= 0) return on.onEnd();
      drawn?.setRemaining(left);
      timer = this.timers.setTimeout(tick, 1000);
    };
    drawn = this.deps.screen.draw(
      kind,
      answer.creativeUrl(kind),
      left,
      { onClick: () => on.onClick(), onClose: () => on.onClose() },
      element,
    );
    timer = this.timers.setTimeout(tick, 1000);
    this.showing = { kind, stop };
    return stop;
  }

  /** The splash platform view: it asks the plan, then calls the view's channel as its ad goes. */
  private createSplash(element: HTMLElement, params: unknown) {
    let disposed = false;
    let stop: (() => void) | null = null;
    const call = (method: string, args: unknown = null) => {
      if (disposed) return;
      this.messenger
        .callApp(AdSdkNames.splashView, method, args)
        .catch((error: unknown) => console.log(`splash ad view: ${String(error)}`));
    };
    const fail = (code: unknown, message: string) => call('onError', { code, message });
    const start = async () => {
      const adId = (params as Record<string, unknown> | null)?.adId;
      const answer = typeof adId === 'string' && adId !== '' ? await this.deps.fetchPlan() : null;
      if (disposed) return;
      if (!answer || !this.registered) return fail(AdErrorCodes.notReady, '广告未就绪');
      const outcome = answer.plan.splash;
      if (outcome === 'error' || outcome === 'refuse')
        return fail(AdErrorCodes.noFill, '没有可展示的广告');
      if (outcome === 'malformed') return call('onError', String(AdErrorCodes.noFill));
      if (outcome === 'silent' || outcome === 'hang') return;
      call('onReady');
      stop = this.countdown(
        'splash',
        answer,
        {
          onClick: () => call('onClick'),
          onClose: () => {
            stop?.();
            call('onClose');
          },
          onEnd: () => {
            stop?.();
            call('onClose');
          },
        },
        element,
      );
      call('onShow');
      if (outcome === 'click') call('onClick');
    };
    void start();
    return {
      dispose: () => {
        disposed = true;
        stop?.();
      },
    };
  }

  private wait(ms: number): Promise<void> {
    return new Promise((done) => this.timers.setTimeout(done, ms));
  }
}
