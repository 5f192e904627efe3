import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { observer } from '../../../platform/observable';
import type { KsPlayerController } from '../controller';
import type { PlayerViewState } from '../gestures/player_view_state';
import { printTime } from '../models/duration';
import { SpeakerIcon, SunIcon, speakerLevel, sunLevel } from './player_icons';

interface BadgeProps {
  testId: string;
  shown: boolean;
  /** "top" boxes sit at the top centre moved down by `shift` of their height; "center" ones in the middle. */
  place: 'top' | 'center';
  shift?: number;
  children: ReactNode;
}

function Badge({ testId, shown, place, shift = 0, children }: BadgeProps) {
  return (
    <Box
      aria-hidden={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        alignItems: place === 'top' ? 'flex-start' : 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        data-testid={testId}
        data-shown={String(shown)}
        sx={{
          transform: `translateY(${shift * 100}%)`,
          opacity: shown ? 1 : 0,
          transition: 'opacity 150ms ease-in-out',
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          px: 1,
          py: 0.5,
          borderRadius: '6px',
          bgcolor: 'rgba(0, 0, 0, 0.5)',
          color: '#fff',
          fontSize: 13,
          whiteSpace: 'nowrap',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function percent(value: number): string {
  return `${Math.round(value * 100)}%`;
}

/** "倍速中" at the top centre while the long-press speed is on. */
export const SpeedBadge = observer(function SpeedBadge(props: { controller: KsPlayerController }) {
  return (
    <Badge
      testId="badge-speed"
      shown={props.controller.doubleSpeedStatus.value}
      place="top"
      shift={0.3}
    >
      倍速中
    </Badge>
  );
});

/** The previewed position and the duration at the top centre while a drag moves the slider. */
export const DragBadge = observer(function DragBadge(props: { controller: KsPlayerController }) {
  const c = props.controller;
  return (
    <Badge testId="badge-drag" shown={c.isSliderMoving.value} place="top" shift={1}>
      {`${printTime(c.sliderTempPosition.value)} / ${printTime(c.duration.value)}`}
    </Badge>
  );
});

/** The volume with its speaker icon, centred, while a volume drag is going on. */
export const VolumeBadge = observer(function VolumeBadge(props: { state: PlayerViewState }) {
  const { state } = props;
  const value = state.volumeValue.value;
  return (
    <Badge testId="badge-volume" shown={state.volumeIndicatorShown.value} place="center">
      <SpeakerIcon level={speakerLevel(value)} sx={{ fontSize: 20 }} />
      <span>{percent(value)}</span>
    </Badge>
  );
});

/** The brightness with its sun icon, centred, while a brightness drag is going on. */
export const BrightnessBadge = observer(function BrightnessBadge(props: {
  state: PlayerViewState;
}) {
  const { state } = props;
  const value = state.brightnessValue.value;
  return (
    <Badge testId="badge-brightness" shown={state.brightnessIndicatorShown.value} place="center">
      <SunIcon level={sunLevel(value)} sx={{ fontSize: 20 }} />
      <span>{percent(value)}</span>
    </Badge>
  );
});
