import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** A crescent moon. */
export function SleepIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12.3 2a10 10 0 1 0 9.7 12.4A8 8 0 0 1 12.3 2zm-1.8 2.3a10 10 0 0 0 9.2 11.8A8 8 0 1 1 10.5 4.3z" />
    </SvgIcon>
  );
}

/** A screen with a small window in its corner. */
export function PipIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M19 11h-8v6h8v-6zm4 8V5a2 2 0 0 0-2-2H3a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h18a2 2 0 0 0 2-2zm-2 0H3V5h18v14z" />
    </SvgIcon>
  );
}

/** A frame with corner marks. */
export function AspectRatioIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M19 12h-2v3h-3v2h5v-5zM7 9h3V7H5v5h2V9zm14-6H3a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h18a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 16H3V5h18v14z" />
    </SvgIcon>
  );
}

/** A monitor on a stand. */
export function MonitorIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M21 3H3a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h7v2H8v2h8v-2h-2v-2h7a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 13H3V5h18v11z" />
    </SvgIcon>
  );
}

/** Three joined dots. */
export function ShareIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M18 16.1c-.8 0-1.5.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2a3 3 0 1 0-1-2.2c0 .2 0 .5.1.7L8 9.8a3 3 0 1 0 0 4.4l7.1 4.2c-.1.2-.1.4-.1.6a3 3 0 1 0 3-2.9z" />
    </SvgIcon>
  );
}

/** An empty battery lying on its side, 26 by 26. */
export function BatteryOutlineIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 26 26" {...props}>
      <path d="M3 7h18a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1zm0 1.5v9h18v-9H3zM23 11h1.5v4H23z" />
    </SvgIcon>
  );
}
