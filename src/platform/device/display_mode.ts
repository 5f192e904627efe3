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

/** A browser offers no refresh modes: only the automatic one, and the choice is kept in memory. */
export class DisplayModeService {
  preferred: DisplayMode = AUTO_DISPLAY_MODE;

  /** The supported modes, the automatic mode first. */
  async supported(): Promise<DisplayMode[]> {
    return [AUTO_DISPLAY_MODE];
  }

  /** Sets the preferred mode. */
  async setPreferredMode(mode: DisplayMode): Promise<void> {
    this.preferred = mode;
  }
}

export const displayModeService = new DisplayModeService();
