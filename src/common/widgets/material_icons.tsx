import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** An icon of one SVG path, in a 24 × 24 box. */
export const pathIcon = (path: string, name?: string) => {
  function Icon(props: SvgIconProps) {
    return (
      <SvgIcon {...props} data-icon={name}>
        <path d={path} />
      </SvgIcon>
    );
  }
  if (name) Icon.displayName = name;
  return Icon;
};

/** The magnifier of search boxes. */
export const SearchIcon = pathIcon(
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  'search',
);
/** The outlined download arrow. */
export const DownloadOutlinedIcon = pathIcon(
  'M18 15v3H6v-3H4v3c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-3h-2zm-1-4-1.41-1.41L13 12.17V4h-2v8.17L8.41 9.59 7 11l5 5 5-5z',
  'file_download',
);
/** The outlined clock of the watch history. */
export const WatchLaterOutlinedIcon = pathIcon(
  'M12 2C6.5 2 2 6.5 2 12s4.5 10 10 10 10-4.5 10-10S17.5 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7V7z',
  'watch_later',
);
/** The arrow to a further page. */
export const NavigateNextIcon = pathIcon(
  'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  'navigate_next',
);
/** The cross that closes. */
export const CloseIcon = pathIcon(
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  'close',
);

/** The upward arrow of back-to-top buttons. */
export const ArrowUpwardIcon = pathIcon(
  'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  'arrow-upward',
);

/** The back arrow of page headers. */
export const ArrowBackIcon = pathIcon(
  'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  'arrow-back',
);
