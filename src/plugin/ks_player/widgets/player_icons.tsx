import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** Loudness step of the speaker icon. */
export type SpeakerLevel = 'muted' | 'low' | 'high';

/** Brightness step of the sun icon. */
export type SunLevel = 'low' | 'medium' | 'high';

/** Muted at 0, low below one half, high otherwise. */
export function speakerLevel(volume: number): SpeakerLevel {
  if (volume === 0) return 'muted';
  return volume < 0.5 ? 'low' : 'high';
}

/** Low below one third, medium below two thirds, high otherwise. */
export function sunLevel(brightness: number): SunLevel {
  if (brightness < 1 / 3) return 'low';
  return brightness < 2 / 3 ? 'medium' : 'high';
}

/** A speaker with waves for its level, or crossed out when muted. */
export function SpeakerIcon({ level, ...props }: { level: SpeakerLevel } & SvgIconProps) {
  return (
    <SvgIcon {...props} data-icon={`volume-${level}`}>
      <path d="M3.5 9.5h3.8L12 5.6v12.8l-4.7-3.9H3.5z" fill="currentColor" />
      {level === 'muted' ? (
        <path d="M15.5 9.5l5 5M20.5 9.5l-5 5" {...stroke} />
      ) : (
        <path d="M15 9.2a4 4 0 0 1 0 5.6" {...stroke} />
      )}
      {level === 'high' && <path d="M17.6 6.4a8 8 0 0 1 0 11.2" {...stroke} />}
    </SvgIcon>
  );
}

const shortRays = 'M12 3.5v1.6M12 18.9v1.6M3.5 12h1.6M18.9 12h1.6';
const diagonalRays = 'M6 6l1.1 1.1M16.9 16.9L18 18M6 18l1.1-1.1M16.9 7.1L18 6';
const longRays =
  'M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1';

/** A sun: hollow and small-rayed when low, half filled when medium, filled and long-rayed when high. */
export function SunIcon({ level, ...props }: { level: SunLevel } & SvgIconProps) {
  return (
    <SvgIcon {...props} data-icon={`brightness-${level}`}>
      <circle cx="12" cy="12" r="4" {...stroke} />
      {level === 'medium' && <path d="M12 8a4 4 0 0 1 0 8z" fill="currentColor" />}
      {level === 'high' && <circle cx="12" cy="12" r="4" fill="currentColor" />}
      <path d={level === 'high' ? longRays : shortRays} {...stroke} />
      {level === 'medium' && <path d={diagonalRays} {...stroke} />}
    </SvgIcon>
  );
}

/** A padlock, closed or open. */
export function PadlockIcon({ locked, ...props }: { locked: boolean } & SvgIconProps) {
  return (
    <SvgIcon {...props} data-icon={locked ? 'lock-closed' : 'lock-open'}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" fill="currentColor" />
      <path
        d={locked ? 'M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3' : 'M8.5 10.5V7.5a3.5 3.5 0 0 1 6.8-1.2'}
        {...stroke}
      />
    </SvgIcon>
  );
}

/** Two triangles pointing right (forward) or left (backward). */
export function SeekArrowsIcon({ forward, ...props }: { forward: boolean } & SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        d={
          forward
            ? 'M3 6.5l8 5.5-8 5.5zM12 6.5l8 5.5-8 5.5z'
            : 'M21 6.5l-8 5.5 8 5.5zM12 6.5l-8 5.5 8 5.5z'
        }
        fill="currentColor"
      />
    </SvgIcon>
  );
}
