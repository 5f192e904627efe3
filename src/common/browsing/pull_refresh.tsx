/*
 * Lets a one-finger downward drag that starts at the top of a list slide a header out and, once
 * past the trigger, run the caller's refresh. Native touch listeners on the list element measure
 * the drag and write `pull` and `phase`, which rendering turns into the offsets of header and
 * list. The listeners are added once per mount, so they read current props and phase from the
 * `latest` ref. After a release past the trigger the phase goes from refreshing to the outcome and
 * then back to idle.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import Box, { type BoxProps } from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useScheme } from '../theme/use_scheme';
import {
  HEADER_HEIGHT,
  HEADER_TEXTS,
  OUTCOME_MS,
  TRIGGER_DISTANCE,
  lastUpdatedText,
  pullDistance,
  pullPhase,
  type RefreshOutcome,
  type RefreshPhase,
} from './refresh_state';

/** Props of `PullRefresh`. */
export interface PullRefreshProps {
  /** Runs the refresh and tells how it ended. */
  onRefresh: () => Promise<RefreshOutcome>;
  /** "header": the texts with the time of the last refresh; "indicator": a spinner only. */
  variant?: 'header' | 'indicator';
  /** Receives the scrolling element of the list. */
  listRef?: Ref<HTMLDivElement>;
  /** Style of the scrolling element. */
  sx?: BoxProps['sx'];
  /** A list that no pull refreshes. */
  disabled?: boolean;
  children: ReactNode;
}

/**
 * Serves both forms of ref, a callback or an object, because the list element has one ref slot
 * that this component and its caller share.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** A vertical list that a finger pulled down at its top refreshes. */
export function PullRefresh(props: PullRefreshProps) {
  const { onRefresh, variant = 'header', listRef, sx, disabled = false, children } = props;
  const scheme = useScheme();
  const list = useRef<HTMLDivElement | null>(null);
  // Pixels the list is moved down, after resistance. At 0 the header lies wholly above the box, at
  // -56.
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  // Starts at the mount time, which the header shows until a refresh succeeds.
  const [updatedAt, setUpdatedAt] = useState(() => new Date());
  const latest = useRef({ onRefresh, phase, disabled });
  useEffect(() => {
    latest.current = { onRefresh, phase, disabled };
  });

  // The empty dependency list matters: `startY` and `distance` carry a drag from event to event in
  // this closure, and adding the listeners anew during a drag would reset them.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    let live = true;
    let startY: number | null = null;
    let distance = 0;
    // True from the start of a refresh until its outcome has been shown, so no second pull begins
    // meanwhile.
    const busy = () =>
      latest.current.phase !== 'idle' &&
      latest.current.phase !== 'pulling' &&
      latest.current.phase !== 'armed';

    const onStart = (e: TouchEvent) => {
      // A null `startY` marks a touch that is not a pull, and `onMove` and `onEnd` then return at
      // once.
      startY =
        el.scrollTop <= 0 && !busy() && !latest.current.disabled && e.touches.length === 1
          ? e.touches[0].clientY
          : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      // Leaves the move to the browser's own scrolling. `startY` is kept, so the same finger
      // moving down again resumes the pull.
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance > 0) {
          distance = 0;
          setPull(0);
          setPhase('idle');
        }
        return;
      }
      // the list is held at its top while the finger pulls the header out
      if (e.cancelable) e.preventDefault();
      // A move of 100 px gives 50 (pulling), 128 gives 64 (armed), and 200 gives 64 + (100 - 64) /
      // 2 = 82.
      distance = pullDistance(dy);
      setPull(distance);
      setPhase(pullPhase(distance));
    };
    // Settles the list from 64 px or more back to 56, where the whole header shows, and holds it
    // there while the promise is pending.
    const finish = async () => {
      setPull(HEADER_HEIGHT);
      setPhase('refreshing');
      let outcome: RefreshOutcome;
      try {
        // A throw or a rejection counts as "failed", so the header closes in that case too.
        outcome = await latest.current.onRefresh();
      } catch {
        outcome = 'failed';
      }
      // The list may have been unmounted during the wait; the timer below checks again for the
      // same reason.
      if (!live) return;
      setPhase(outcome);
      if (outcome === 'success') setUpdatedAt(new Date());
      setTimeout(() => {
        if (!live) return;
        setPull(0);
        setPhase('idle');
      }, OUTCOME_MS);
    };
    const onEnd = () => {
      if (startY === null) return;
      // Cleared first, so that a further end event of the same gesture does nothing.
      startY = null;
      if (distance >= TRIGGER_DISTANCE) void finish();
      else {
        setPull(0);
        setPhase('idle');
      }
      distance = 0;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, since browsers ignore `preventDefault` in a passive listener and would
    // scroll during the pull.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      live = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // A transition during the drag would make the list lag behind the finger, so it applies only
  // after release.
  const dragging = phase === 'pulling' || phase === 'armed';
  const slide = dragging ? 'none' : 'transform 250ms ease-out';
  // "idle" has no text of its own; the pulling text stands in while the header slides shut.
  const text = phase === 'idle' ? HEADER_TEXTS.pulling : HEADER_TEXTS[phase];
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box
        data-testid="refresh-header"
        data-phase={phase}
        aria-live="polite"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: HEADER_HEIGHT,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: scheme.onSurfaceVariant,
          fontSize: 13,
          pointerEvents: 'none',
        }}
        // the offset follows the finger: a plain style, not a style sheet rule for each pixel
        style={{ transform: `translateY(${pull - HEADER_HEIGHT}px)`, transition: slide }}
      >
        {variant === 'header' ? (
          <>
            <span data-testid="refresh-text">{text}</span>
            <span style={{ fontSize: 11 }}>{lastUpdatedText(updatedAt)}</span>
          </>
        ) : (
          <CircularProgress
            size={24}
            thickness={2.5}
            variant={phase === 'refreshing' ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER_DISTANCE) * 100)}
            sx={{ visibility: phase === 'idle' ? 'hidden' : 'visible' }}
          />
        )}
      </Box>
      <Box
        ref={(el: HTMLDivElement | null) => {
          // This callback is a new function in each render, so React calls the old one with null
          // and the new one with the element; the caller's ref sees both.
          list.current = el;
          assignRef(listRef, el);
        }}
        data-testid="refresh-list"
        sx={[
          {
            height: '100%',
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
        style={{ transform: pull > 0 ? `translateY(${pull}px)` : 'none', transition: slide }}
      >
        {children}
      </Box>
    </Box>
  );
}
