/*
 * Builds the icons of the download rows from SVG path data, once when the module loads; pathIcon
 * takes the path and a short name for each.
 */
import { pathIcon } from '../../../common/widgets/material_icons';

/** The double tick of selected rows. */
export const DoneAllIcon = pathIcon(
  'M18 7l-1.41-1.41-6.34 6.34 1.41 1.41L18 7zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12-1.42-1.41zM.41 13.41 6 19l1.41-1.41L1.83 12 .41 13.41z',
  'done-all',
);
/** The cloud of the downloading row. */
export const CloudDownloadIcon = pathIcon(
  'M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM17 13l-5 5-5-5h3V9h4v4h3z',
  'cloud-download',
);
/**
 * A triangle pointing right, with corners at (8,5), (8,19) and (19,12).
 */
export const PlayIcon = pathIcon('M8 5v14l11-7z', 'play');
/**
 * Two bars, each 4 wide and 14 high, starting at x 6 and x 14.
 */
export const PauseIcon = pathIcon('M6 19h4V5H6v14zm8-14v14h4V5h-4z', 'pause');
export const RetryIcon = pathIcon(
  'M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  'retry',
);
export const CancelIcon = pathIcon(
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  'cancel',
);
