import { rx, type Rx } from '../../platform/observable';

/** The selected page of a row of tabs; other screens may move it. */
export class TabController {
  /** The page on show. */
  readonly index: Rx<number>;

  /** A controller of `length` tabs starting at `initial` (clamped into range). */
  constructor(
    readonly length: number,
    initial = 0,
  ) {
    this.index = rx(TabController.valid(initial, length) ? initial : 0);
  }

  /** Shows the tab at `index`; an index outside the tabs changes nothing and answers false. */
  animateTo(index: number): boolean {
    if (!TabController.valid(index, this.length)) return false;
    this.index.value = index;
    return true;
  }

  private static valid(index: number, length: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < length;
  }
}
