/** Kind of a source's address. */
export enum DataSourceType {
  asset = 'asset',
  network = 'network',
  file = 'file',
}

/** What the player is given for one episode. */
export interface DataSource {
  /** A URL, a file path in the video folder, or an asset path. */
  videoSource: string;
  /** A separate audio track; the player does not play it. */
  audioSource: string;
  type: DataSourceType;
  /** Sent with every media request of this source. */
  httpHeaders: Record<string, string>;
}

/** Makes a data source; the audio address and the headers default to empty. */
export function dataSource(
  videoSource: string,
  type: DataSourceType,
  httpHeaders: Record<string, string> = {},
  audioSource = '',
): DataSource {
  return { videoSource, audioSource, type, httpHeaders };
}
