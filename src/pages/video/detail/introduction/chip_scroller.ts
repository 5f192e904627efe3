/** Scrolls a chip row to a chip by its index. */
export type ScrollToIndex = (index: number) => void;

/** The panel's handle on its two chip rows, which attach how they scroll while drawn. */
export class ChipScroller {
  private episodes: ScrollToIndex | null = null;
  private sources: ScrollToIndex | null = null;

  /** Sets how the episode row scrolls; returns the detach. */
  attachEpisodes(scroll: ScrollToIndex): () => void {
    this.episodes = scroll;
    return () => {
      if (this.episodes === scroll) this.episodes = null;
    };
  }

  /** Sets how the source row scrolls; returns the detach. */
  attachSources(scroll: ScrollToIndex): () => void {
    this.sources = scroll;
    return () => {
      if (this.sources === scroll) this.sources = null;
    };
  }

  /** Centres episode chip `index` when the row is drawn; -1 does nothing. */
  scrollEpisode(index: number): void {
    if (index >= 0) this.episodes?.(index);
  }

  /** Centres source chip `index` when the row is drawn; -1 does nothing. */
  scrollSource(index: number): void {
    if (index >= 0) this.sources?.(index);
  }
}
