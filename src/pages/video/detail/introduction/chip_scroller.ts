/** Scrolls a chip row to a chip by its index; -1 scrolls nowhere. */
export type ScrollToIndex = (index: number) => void;

/** The panel's handle on its two chip rows, which register how they scroll. */
export class ChipScroller {
  episodes: ScrollToIndex | null = null;
  sources: ScrollToIndex | null = null;

  /** Centres episode chip `index` when the row is drawn. */
  scrollEpisode(index: number): void {
    if (index >= 0) this.episodes?.(index);
  }

  /** Centres source chip `index` when the row is drawn. */
  scrollSource(index: number): void {
    if (index >= 0) this.sources?.(index);
  }
}
