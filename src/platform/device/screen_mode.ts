import { rx, type Rx } from '../observable';

/** How the system bars behave, as the player asks for it. */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge' | 'manual';

/** A system bar. */
export type SystemUiOverlay = 'top' | 'bottom';

/** A screen orientation the app allows. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The system UI mode last asked for. */
export interface SystemUiRequest {
  mode: SystemUiMode;
  /** The bars shown in manual mode. */
  overlays: SystemUiOverlay[];
}

type OrientationLockType =
  | 'any'
  | 'portrait'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape'
  | 'landscape-primary'
  | 'landscape-secondary';

/** The browser APIs the screen mode reaches, each absent where the browser has none. */
export interface ScreenEnvironment {
  orientation?: {
    lock?(type: OrientationLockType): Promise<void>;
    unlock?(): void;
  };
  /** The document whose root element goes to full screen. */
  document?: Pick<
    Document,
    'documentElement' | 'fullscreenElement' | 'exitFullscreen' | 'addEventListener'
  >;
  matchMedia?(query: string): Pick<MediaQueryList, 'matches' | 'addEventListener'>;
}

function pageEnvironment(): ScreenEnvironment {
  if (typeof window === 'undefined') return {};
  return {
    orientation: window.screen?.orientation as ScreenEnvironment['orientation'],
    document,
    matchMedia: window.matchMedia?.bind(window),
  };
}

const LANDSCAPE_QUERY = '(orientation: landscape)';

/** The lock type of the browser for a set of allowed orientations; null lifts the lock. */
export function orientationLockOf(list: readonly DeviceOrientation[]): OrientationLockType | null {
  const set = new Set(list);
  if (set.size === 0) return null;
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && landscape) return 'any';
  if (portrait) {
    if (set.size === 2) return 'portrait';
    return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (set.size === 2) return 'landscape';
  return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

/**
 * The system side of full screen and orientation in a browser: system bars and the SDK level
 * are stand-ins that record what they were asked; the orientation lock and browser full screen
 * are asked of the browser best effort, since it refuses them without a user gesture.
 */
export class ScreenMode {
  /** The system UI mode last asked for; null before the first request. */
  readonly systemUi: Rx<SystemUiRequest | null> = rx<SystemUiRequest | null>(null);
  readonly statusBarHidden: Rx<boolean> = rx(false);
  /** The orientations last allowed; empty allows every one. */
  readonly preferredOrientations: Rx<DeviceOrientation[]> = rx<DeviceOrientation[]>([]);
  /** Whether the sensor picks between the two landscapes. */
  readonly landscapeAuto: Rx<boolean> = rx(false);
  /** Whether the viewport is wider than tall. */
  readonly landscape: Rx<boolean>;
  /** The device's Android SDK level, a stand-in value. */
  sdkLevel = 34;

  private readonly env: ScreenEnvironment;
  private readonly fullscreenLeft = new Set<() => void>();
  private ownFullscreen = false;
  private followingFullscreen = false;

  constructor(env: ScreenEnvironment = pageEnvironment()) {
    this.env = env;
    const query = env.matchMedia?.(LANDSCAPE_QUERY);
    this.landscape = rx(query?.matches ?? false);
    query?.addEventListener('change', (event) => {
      this.landscape.value = event.matches;
    });
  }

  /** Records the system UI mode and, for manual mode, the bars shown. */
  async setSystemUiMode(mode: SystemUiMode, overlays: SystemUiOverlay[] = []): Promise<void> {
    this.systemUi.value = { mode, overlays: [...overlays] };
  }

  /** Hides the status bar. */
  async hideStatusBar(): Promise<void> {
    this.statusBarHidden.value = true;
  }

  /** Shows the status bar. */
  async showStatusBar(): Promise<void> {
    this.statusBarHidden.value = false;
  }

  /** Allows only these orientations (every one when empty) and asks the browser to lock. */
  async setPreferredOrientations(list: readonly DeviceOrientation[]): Promise<void> {
    this.preferredOrientations.value = [...list];
    this.landscapeAuto.value = false;
    this.lock(orientationLockOf(list));
  }

  /** Lets the sensor choose between the two landscape orientations. */
  async setLandscapeAutoMode(): Promise<void> {
    this.landscapeAuto.value = true;
    this.lock('landscape');
  }

  /** Asks the browser for full screen of the whole page; a refusal changes nothing. */
  async requestBrowserFullscreen(): Promise<void> {
    const doc = this.env.document;
    const root = doc?.documentElement;
    if (!doc || !root?.requestFullscreen) return;
    this.followFullscreen(doc);
    if (doc.fullscreenElement) return;
    try {
      await root.requestFullscreen();
      this.ownFullscreen = true;
    } catch {
      // refused without a user gesture
    }
  }

  /** Leaves a browser full screen; a refusal changes nothing. */
  async exitBrowserFullscreen(): Promise<void> {
    const doc = this.env.document;
    this.ownFullscreen = false;
    if (!doc?.fullscreenElement || !doc.exitFullscreen) return;
    try {
      await doc.exitFullscreen();
    } catch {
      // not in full screen any more
    }
  }

  /** Calls `listener` when the browser leaves a full screen of ours by itself (Esc, back key). */
  onBrowserFullscreenLeft(listener: () => void): () => void {
    const own = () => listener();
    this.fullscreenLeft.add(own);
    return () => {
      this.fullscreenLeft.delete(own);
    };
  }

  /** Whether the viewport is wider than tall now. */
  isLandscapeViewport(): boolean {
    return this.env.matchMedia?.(LANDSCAPE_QUERY).matches ?? false;
  }

  private lock(type: OrientationLockType | null): void {
    const orientation = this.env.orientation;
    try {
      if (type === null) orientation?.unlock?.();
      else orientation?.lock?.(type)?.catch(() => undefined);
    } catch {
      // browsers refuse the lock outside full screen
    }
  }

  private followFullscreen(doc: NonNullable<ScreenEnvironment['document']>): void {
    if (this.followingFullscreen) return;
    this.followingFullscreen = true;
    doc.addEventListener('fullscreenchange', () => {
      if (doc.fullscreenElement || !this.ownFullscreen) return;
      this.ownFullscreen = false;
      for (const listener of [...this.fullscreenLeft]) listener();
    });
  }
}

/** The page's screen mode. */
export const screenMode = new ScreenMode();

/** Records the system UI mode and, for manual mode, the bars shown. */
export function setSystemUiMode(mode: SystemUiMode, overlays?: SystemUiOverlay[]): Promise<void> {
  return screenMode.setSystemUiMode(mode, overlays);
}

/** Hides the status bar. */
export function hideStatusBar(): Promise<void> {
  return screenMode.hideStatusBar();
}

/** Shows the status bar. */
export function showStatusBar(): Promise<void> {
  return screenMode.showStatusBar();
}

/** Allows only these orientations (every one when empty). */
export function setPreferredOrientations(list: readonly DeviceOrientation[]): Promise<void> {
  return screenMode.setPreferredOrientations(list);
}

/** Lets the sensor choose between the two landscape orientations. */
export function setLandscapeAutoMode(): Promise<void> {
  return screenMode.setLandscapeAutoMode();
}

/** Asks the browser for full screen of the page, best effort. */
export function requestBrowserFullscreen(): Promise<void> {
  return screenMode.requestBrowserFullscreen();
}

/** Leaves a browser full screen, best effort. */
export function exitBrowserFullscreen(): Promise<void> {
  return screenMode.exitBrowserFullscreen();
}

/** Calls `listener` when the browser leaves a full screen of ours by itself. */
export function onBrowserFullscreenLeft(listener: () => void): () => void {
  return screenMode.onBrowserFullscreenLeft(listener);
}

/** Whether the viewport is wider than tall now. */
export function isLandscapeViewport(): boolean {
  return screenMode.isLandscapeViewport();
}

/** The device's Android SDK level; a browser has none, so this is a stand-in value. */
export async function androidSdkLevel(): Promise<number> {
  return screenMode.sdkLevel;
}

/** Test hook: sets the SDK level that `androidSdkLevel` answers. */
export function setAndroidSdkLevel(level: number): void {
  screenMode.sdkLevel = level;
}
