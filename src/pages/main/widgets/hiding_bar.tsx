import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';
import type { BroadcastStream } from '../../../platform/observable';

/** How long the bar takes to slide out or in. */
export const BAR_SLIDE_MS = 500;

/**
 * Holds the bottom bar: with `follow` it lies over the pages' bottom edge and slides down
 * out of sight or back as `stream` says; otherwise it always shows below them.
 */
export function HidingBar(props: {
  follow: boolean;
  stream: BroadcastStream<boolean>;
  children: ReactNode;
}) {
  const { follow, stream } = props;
  const [shown, setShown] = useState(true);
  useEffect(() => (follow ? stream.listen(setShown) : undefined), [follow, stream]);
  if (!follow) return <Box sx={{ flex: 'none' }}>{props.children}</Box>;
  return (
    <Box
      data-testid="bar-holder"
      data-shown={shown}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        transform: shown ? 'none' : 'translateY(100%)',
        transition: `transform ${BAR_SLIDE_MS}ms cubic-bezier(0.2, 0, 0, 1)`,
      }}
    >
      {props.children}
    </Box>
  );
}
