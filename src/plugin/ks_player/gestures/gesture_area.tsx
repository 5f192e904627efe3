import { useEffect, useState, type CSSProperties, type PointerEvent } from 'react';
import type { PlayerViewState } from './player_view_state';
import { GestureRecognizer } from './recognizer';

/** Props of `GestureArea`. */
export interface GestureAreaProps {
  state: PlayerViewState;
  style?: CSSProperties;
}

function local(event: PointerEvent<HTMLDivElement>): { x: number; y: number } {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

/**
 * The surface that reads taps, double taps, long presses and drags of touch, pen and mouse,
 * and hands them to the view state. It captures the pointer and keeps the browser's own
 * panning, zooming and context menu away.
 */
export function GestureArea({ state, style }: GestureAreaProps) {
  const [recognizer] = useState(
    () =>
      new GestureRecognizer((event) => state.handleGesture(event), {
        // locked, a double tap does nothing: report taps without waiting for a second one
        acceptsDoubleTap: () => !state.controller.controlsLock.value,
      }),
  );

  useEffect(() => () => recognizer.dispose(), [recognizer]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // the pointer is already gone; its events still arrive while over the area
    }
    const { x, y } = local(event);
    recognizer.down(event.pointerId, x, y, event.timeStamp);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const { x, y } = local(event);
    recognizer.move(event.pointerId, x, y, event.timeStamp);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const { x, y } = local(event);
    recognizer.up(event.pointerId, x, y, event.timeStamp);
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    recognizer.cancel(event.pointerId);
  };

  return (
    <div
      data-testid="player-gesture"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        position: 'absolute',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        ...style,
      }}
    />
  );
}
