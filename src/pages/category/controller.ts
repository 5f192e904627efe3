import { scrollToTop } from '../../common/browsing/scroll_to_top';
import { screenSize } from '../../platform/device/system_ui';

/** The category tab's controller, registered under its type id as text; its list comes later. */
export class CategoryController {
  /** The page's scrolling list while it is mounted. */
  list: HTMLElement | null = null;

  /** Takes the page's scrolling list (null when it goes). */
  attachList(list: HTMLElement | null): void {
    this.list = list;
  }

  /** `typeId` is the category's type id. */
  constructor(readonly typeId: number) {}

  /** Scrolls the list to its start: a jump from 5 screens down or more, else a 500 ms scroll. */
  animateToTop(): Promise<void> {
    return scrollToTop(this.list, screenSize().height);
  }
}
