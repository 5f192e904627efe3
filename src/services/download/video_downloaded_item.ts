/** One finished episode of a title. */
export interface VideoPlayerUrlItem {
  /** The episode url as it was queued. */
  url: string;
  /** Path of the finished media file. */
  files: string;
  playerIndex: number;
  urlIndex: number;
}

/** One title with finished episodes. */
export interface VideoDownloadedItem {
  vodId: string;
  urls: VideoPlayerUrlItem[];
}
