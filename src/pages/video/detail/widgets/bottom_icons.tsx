import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** Four arrows pointing out to the corners. */
export function ExpandIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M4 4h6v2H6v4H4V4zm10 0h6v6h-2V6h-4V4zM4 14h2v4h4v2H4v-6zm14 0h2v6h-6v-2h4v-4z" />
    </SvgIcon>
  );
}

/** Four arrows pointing in from the corners. */
export function CompressIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M8 4h2v6H4V8h4V4zm6 0h2v4h4v2h-6V4zM4 14h6v6H8v-4H4v-2zm10 0h6v2h-4v4h-2v-6z" />
    </SvgIcon>
  );
}

/** A play triangle against a bar: the next episode. */
export function NextEpisodeIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M6 5.5v13a.8.8 0 0 0 1.2.7l9.3-6.5a.8.8 0 0 0 0-1.3L7.2 4.8A.8.8 0 0 0 6 5.5zM16.5 5h2v14h-2z" />
    </SvgIcon>
  );
}

/** Sliders: the danmaku settings. */
export function DanmakuSettingsIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M3 6h9.2a3 3 0 0 1 5.6 0H21v2h-3.2a3 3 0 0 1-5.6 0H3V6zm12 1a1 1 0 1 0 0 .01zM3 16h3.2a3 3 0 0 1 5.6 0H21v2h-9.2a3 3 0 0 1-5.6 0H3v-2zm6 1a1 1 0 1 0 0 .01z" />
    </SvgIcon>
  );
}
