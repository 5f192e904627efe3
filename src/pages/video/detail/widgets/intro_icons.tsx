import { pathIcon as icon } from '../../../../common/widgets/material_icons';

/** A heart, filled. */
export const HeartFilledIcon = icon(
  'M12 20.5 3.8 12.6A5 5 0 0 1 12 6.2a5 5 0 0 1 8.2 6.4L12 20.5z',
);
/** A heart, outlined. */
export const HeartOutlineIcon = icon(
  'M12 20.5 3.8 12.6A5 5 0 0 1 12 6.2a5 5 0 0 1 8.2 6.4L12 20.5zm0-2.8 6.8-6.5a3 3 0 0 0-4.7-3.7L12 9.6 9.9 7.5a3 3 0 0 0-4.7 3.7l6.8 6.5z',
);
/** Three linked dots. */
export const ShareIcon = icon(
  'M17 3a3 3 0 1 1-2.4 4.8L9 10.6a3 3 0 0 1 0 2.8l5.6 2.8A3 3 0 1 1 14 18l-5.9-2.9a3 3 0 1 1 0-6.2L14 6a3 3 0 0 1 3-3z',
);
/** An arrow down onto a line. */
export const DownloadIcon = icon(
  'M11 3h2v9.2l3.3-3.3 1.4 1.4-5.7 5.7-5.7-5.7 1.4-1.4 3.3 3.3V3zM4 19h16v2H4z',
);
/** A bell. */
export const BellIcon = icon(
  'M12 2a1.5 1.5 0 0 1 1.5 1.5v.7A6 6 0 0 1 18 10v5l2 2v1H4v-1l2-2v-5a6 6 0 0 1 4.5-5.8v-.7A1.5 1.5 0 0 1 12 2zm-2 17h4a2 2 0 0 1-4 0z',
);
/** A speech bubble. */
export const FeedbackIcon = icon(
  'M4 3h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8l-5 4V4a1 1 0 0 1 1-1zm3 5v2h10V8H7zm0 4v2h7v-2H7z',
);
/** A chevron pointing right. */
export const ChevronRightIcon = icon('M9.3 5.3 10.7 4l8 8-8 8-1.4-1.3L16 12z');
/** Two opposed arrows. */
export const SwapIcon = icon('M7 4 3 8l4 4V9h10V7H7V4zm10 8v3H7v2h10v3l4-4-4-4z');
/** An arrow down in a circle: downloading. */
export const BadgeDownloadingIcon = icon(
  'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 5v5.6l-2.3-2.3-1.4 1.4L12 16.4l4.7-4.7-1.4-1.4-2.3 2.3V7h-2z',
);
/** Two bars in a circle: paused. */
export const BadgePausedIcon = icon(
  'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM9 8v8h2V8H9zm4 0v8h2V8h-2z',
);
/** A tick in a circle: finished. */
export const BadgeDoneIcon = icon(
  'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1.2 12.2-3-3-1.4 1.4 4.4 4.4 7-7-1.4-1.4-5.6 5.6z',
);
/** An exclamation mark in a circle: failed. */
export const BadgeFailedIcon = icon(
  'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 13v2h2v-2h-2zm0-8v6h2V7h-2z',
);
