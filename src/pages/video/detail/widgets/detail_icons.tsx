/*
 * Draws three icons, each a single path inside MUI's `SvgIcon`. The caller's props are spread onto
 * that wrapper, so size, colour and `sx` are set where the icon is used; the paths are drawn for
 * its default 24 × 24 view box.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** A rounded play triangle. */
export function PlayIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M8 5.14v13.72c0 .79.87 1.27 1.54.84l10.78-6.86a1 1 0 0 0 0-1.68L9.54 4.3A1 1 0 0 0 8 5.14z" />
    </SvgIcon>
  );
}

/** An arrow pointing left. */
export function BackArrowIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </SvgIcon>
  );
}

/** A clock with a back arrow. */
export function HistoryIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z" />
    </SvgIcon>
  );
}
