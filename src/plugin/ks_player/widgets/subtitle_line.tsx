/*
 * Shows the controller's current subtitle text over the picture, drawn again by the observer when
 * that text changes.
 */
import type { CSSProperties } from 'react';
import { observer } from '../../../platform/observable';
import type { KsPlayerController } from '../controller';

/**
 * The strip spans the full width, so it lets presses through to the layers beneath it.
 */
const lineStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 30,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const textStyle: CSSProperties = {
  color: '#fff',
  background: 'rgba(0, 0, 0, 0.6)',
  padding: '0 4px',
  fontSize: 14,
};

/** The subtitle line, centred 30 above the bottom edge, white on translucent black when not empty. */
export const SubtitleLine = observer(function SubtitleLine(props: {
  controller: KsPlayerController;
}) {
  const text = props.controller.subtitleText.value;
  // The span stays in place when empty, but without the style, whose padding and background would
  // leave a dark speck.
  return (
    <div style={lineStyle}>
      <span data-testid="player-subtitle" style={text === '' ? undefined : textStyle}>
        {text}
      </span>
    </div>
  );
});
