import { screenSize } from '../../platform/device/system_ui';
import { scrollToTop } from './scroll_to_top';

/** A list's scrolling element while it is mounted, and its offset kept across hiding. */
export class ScrollController {
  /** The scrolling element, null while none is mounted. */
  element: HTMLElement | null = null;
  /** The last offset the list was scrolled to. */
  offset = 0;

  /** Takes the list's scrolling element (null when it goes). */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Scrolls to the start: a jump from 5 screens down or more, else a 500 ms ease-in-out scroll. */
  animateToTop(): Promise<void> {
    return scrollToTop(this.element, screenSize().height);
  }
}
