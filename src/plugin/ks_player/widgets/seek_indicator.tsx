import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { observer } from '../../../platform/observable';
import { SeekAccumulator } from '../gestures/seek_accumulator';
import { inSeconds, type Duration } from '../models/duration';
import { SeekArrowsIcon } from './player_icons';

/** Props of the two seek indicators. */
export interface SeekIndicatorProps {
  onChanged: (jump: Duration) => void;
  onSubmitted: (jump: Duration) => void;
}

const SeekIndicator = observer(function SeekIndicator(
  props: SeekIndicatorProps & { forward: boolean },
) {
  const { forward, onChanged, onSubmitted } = props;
  const [jump] = useState(() => new SeekAccumulator());
  const pressed = useRef(false);

  useEffect(() => {
    jump.callbacks = { onChanged, onSubmitted };
  }, [jump, onChanged, onSubmitted]);

  useEffect(() => {
    jump.start();
    return () => jump.dispose();
  }, [jump]);

  const label = `${forward ? '快进' : '快退'}${inSeconds(jump.duration.value)}秒`;
  return (
    <Box
      data-testid={forward ? 'seek-forward' : 'seek-backward'}
      role="button"
      aria-label={label}
      // only a press that began on the indicator counts: the press that made it appear
      // (the second tap of the double tap) ends over it too
      onPointerDown={(event) => {
        if (event.isPrimary) pressed.current = true;
      }}
      onClick={() => {
        if (!pressed.current) return;
        pressed.current = false;
        jump.increment();
      }}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
        background: `linear-gradient(${forward ? 'to right' : 'to left'}, transparent, rgba(128, 128, 128, 0.5))`,
      }}
    >
      <SeekArrowsIcon forward={forward} sx={{ fontSize: 32 }} />
      <Box component="span" sx={{ fontSize: 13, mt: 0.5 }}>
        {label}
      </Box>
    </Box>
  );
});

/** Right-side double-tap indicator: 快进N秒, 10 s more per tap, handed over 400 ms after the last. */
export function ForwardSeekIndicator(props: SeekIndicatorProps) {
  return <SeekIndicator forward {...props} />;
}

/** Left-side double-tap indicator: 快退N秒, 10 s more per tap, handed over 400 ms after the last. */
export function BackwardSeekIndicator(props: SeekIndicatorProps) {
  return <SeekIndicator forward={false} {...props} />;
}
