import { colorThemeTypes, type ColorThemeType } from '../../models/common/color_type';
import { rx } from '../../platform/observable';
import { GStrorage } from '../../utils/storage';
import { readBool, readNumber } from '../../utils/stored_values';

/** Container tag of the colour page's controller, apart from the send sheet's class of that name. */
export const COLOR_SETTING_TAG = 'colorSetting';

/** The theme colour page's state: dynamic or chosen colours, and the chosen one. */
export class ColorSelectController {
  readonly colorThemes: readonly ColorThemeType[] = colorThemeTypes;
  readonly dynamicColor = rx(true);
  /** 0 dynamic colours, 1 the chosen colour. */
  readonly type = rx(0);
  readonly currentColor = rx(0);

  /** Reads "dynamicColor" and "customColor". */
  onInit(): void {
    this.dynamicColor.value = readBool(GStrorage.setting, 'dynamicColor', true);
    this.type.value = this.dynamicColor.value ? 0 : 1;
    const index = readNumber(GStrorage.setting, 'customColor', 0);
    this.currentColor.value = Number.isInteger(index) && colorThemeTypes[index] ? index : 0;
  }

  /** Chooses dynamic (0) or chosen (1) colours; takes effect at the next rebuild. */
  async setType(type: number): Promise<void> {
    this.type.value = type;
    this.dynamicColor.value = type === 0;
    await GStrorage.setting.put('dynamicColor', type === 0);
  }

  /** Makes a swatch the current colour and stores its position. */
  async setColor(index: number): Promise<void> {
    this.currentColor.value = index;
    await GStrorage.setting.put('customColor', index);
  }
}
