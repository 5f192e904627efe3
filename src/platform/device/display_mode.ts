import { measureFrameRate } from './frame_rate';

/** A display mode as the display-mode service lists it. */
export interface DisplayMode {
  id: number;
  width: number;
  height: number;
  refreshRate: number;
}

/** The automatic mode, always first of the supported modes. */
export const AUTO_DISPLAY_MODE: DisplayMode = { id: 0, width: 0, height: 0, refreshRate: 0 };

/** "#id WxH @ RHz", the stored form of a mode. */
export function displayModeText(mode: DisplayMode): string {
  return `#${mode.id} ${mode.width}x${mode.height} @ ${Math.trunc(mode.refreshRate)}Hz`;
}

/** Whether two modes have the same size and rate (the id does not count). */
export function sameDisplayMode(a: DisplayMode, b: DisplayMode): boolean {
  return a.width === b.width && a.height === b.height && a.refreshRate === b.refreshRate;
}

/** The name of the page-wide test hook that injects the platform's modes and the active one. */
export const DISPLAY_MODE_HOOK = '__displayModeHook';

/** The screen's own mode: its size in device pixels and its rate measured from frames. */
async function screenMode(): Promise<DisplayMode | null> {
  if (typeof window === 'undefined' || typeof window.screen === 'undefined') return null;
  const ratio = window.devicePixelRatio || 1;
  const rate = await measureFrameRate();
  return {
    id: 1,
    width: Math.round(window.screen.width * ratio),
    height: Math.round(window.screen.height * ratio),
    refreshRate: rate,
  };
}

/**
 * A page can neither list nor set refresh modes: the service lists the automatic mode and the
 * screen's own (the active one); a preferred mode is kept and changes nothing.
 */
export class DisplayModeService {
  preferred: DisplayMode = AUTO_DISPLAY_MODE;
  private injected: { modes: DisplayMode[]; active: DisplayMode } | null = null;
  private own: Promise<DisplayMode | null> | null = null;

  constructor(private readonly measure: () => Promise<DisplayMode | null> = screenMode) {}

  private ownMode(): Promise<DisplayMode | null> {
    return (this.own ??= this.measure().catch(() => null));
  }

  /** The supported modes, the automatic mode first. */
  async supported(): Promise<DisplayMode[]> {
    if (this.injected) return [AUTO_DISPLAY_MODE, ...this.injected.modes];
    const own = await this.ownMode();
    return own ? [AUTO_DISPLAY_MODE, own] : [AUTO_DISPLAY_MODE];
  }

  /** The mode the display runs now. */
  async active(): Promise<DisplayMode> {
    if (this.injected) return this.injected.active;
    return (await this.ownMode()) ?? AUTO_DISPLAY_MODE;
  }

  /** The preferred mode last set. */
  async preferredMode(): Promise<DisplayMode> {
    return this.preferred;
  }

  /** Sets the preferred mode. */
  async setPreferredMode(mode: DisplayMode): Promise<void> {
    this.preferred = mode;
  }

  /** Lists `modes` after the automatic one and reports `active` (tests); null measures again. */
  inject(next: { modes: DisplayMode[]; active: DisplayMode } | null): void {
    this.injected = next;
  }
}

export const displayModeService = new DisplayModeService();

if (typeof globalThis !== 'undefined') {
  // browser tests stand in for a platform with refresh modes
  (globalThis as Record<string, unknown>)[DISPLAY_MODE_HOOK] = {
    inject: (next: { modes: DisplayMode[]; active: DisplayMode } | null) =>
      displayModeService.inject(next),
  };
}
