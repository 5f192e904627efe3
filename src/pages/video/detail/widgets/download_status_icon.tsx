/** Props of `DownloadStatusIcon`. */
export interface DownloadStatusIconProps {
  vodId: string;
  url: string;
  mode?: string;
}

/** The download badge of an episode cell; it draws nothing until the download badges arrive. */
export function DownloadStatusIcon(_props: DownloadStatusIconProps) {
  return null;
}
