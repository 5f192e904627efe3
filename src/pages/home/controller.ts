import { BroadcastStream } from '../../platform/observable';
import { GStrorage } from '../../utils/storage';

/** The home tab's controller; the home tab itself comes with the browsing screens. */
export class HomeController {
  enableGradientBg = true;
  hideSearchBar = true;
  /** True shows the home app bar, false hides it (fed by the home lists). */
  readonly searchBarStream = new BroadcastStream<boolean>();

  /** Reads the two settings of the home tab. */
  onInit(): void {
    this.enableGradientBg = GStrorage.setting.get('enableGradientBg', true) !== false;
    this.hideSearchBar = GStrorage.setting.get('hideSearchBar', true) !== false;
  }
}
