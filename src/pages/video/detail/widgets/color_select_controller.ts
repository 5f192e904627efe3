import { colorThemeTypes, type ColorThemeType } from '../../../../models/common/color_type';
import { container } from '../../../../platform/container';
import { rx, type Rx } from '../../../../platform/observable';

/** The container tag of the send sheet's colour choice (apart from the theme's colour). */
export const DANMU_COLOR_TAG = 'danmuColor';

/** The colour chosen in the send sheet; kept for the whole run. */
export class ColorSelectController {
  colorThemes: readonly ColorThemeType[] = [];
  readonly selectedIndex: Rx<number> = rx(0);

  /** Takes the colour table. */
  onInit(): void {
    this.colorThemes = colorThemeTypes;
  }

  /** The ARGB value of the chosen colour. */
  getColor(): number {
    return (this.colorThemes[this.selectedIndex.value] ?? colorThemeTypes[0]).color;
  }
}

/** The run's colour choice, registered on first use and never removed. */
export function danmuColorController(): ColorSelectController {
  if (container.global.isRegistered(ColorSelectController, DANMU_COLOR_TAG)) {
    return container.global.find(ColorSelectController, DANMU_COLOR_TAG);
  }
  return container.global.put(new ColorSelectController(), { tag: DANMU_COLOR_TAG });
}
