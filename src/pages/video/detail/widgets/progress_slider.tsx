import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useScheme } from '../../../../common/theme';
import { observer } from '../../../../platform/observable';
import type { KsPlayerController } from '../../../../plugin/ks_player/controller';
import { feedBack } from '../../../../utils/feed_back';
import { progressShares, SliderDrag, timeAt } from './slider_model';

const BAR = 3;
const THUMB = 6;

/**
 * The draggable progress bar: the buffered part, the progress and a thumb. Touch and mouse
 * drags preview through the player's slider operations; the release or a tap seeks.
 */
export const ProgressSlider = observer(function ProgressSlider(props: {
  controller: KsPlayerController;
}) {
  const { controller: c } = props;
  const scheme = useScheme();
  const [drag] = useState(() => new SliderDrag(c, feedBack));
  const track = useRef<HTMLDivElement | null>(null);
  const total = c.durationSeconds.value;
  const slider = c.sliderPositionSeconds.value;
  const { progress, buffered } = progressShares(slider, c.bufferedSeconds.value, total);

  const at = (event: PointerEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    return box ? timeAt(event.clientX, box.left, box.width, total) : 0;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (total <= 0 || drag.dragging) return;
    event.stopPropagation();
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.start(at(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.dragging) drag.move(at(event));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.dragging) drag.end(at(event));
  };

  // plain styles for what moves with the position: a style sheet rule for each value would
  // pile up over a film
  const fill = (share: number, color: string): CSSProperties => ({
    position: 'absolute',
    left: 0,
    top: 0,
    height: BAR,
    width: `${share * 100}%`,
    borderRadius: BAR,
    background: color,
  });
  return (
    <Box
      data-testid="progress-slider"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={slider}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => drag.cancel()}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 30,
        display: 'flex',
        alignItems: 'center',
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <Box ref={track} sx={{ position: 'relative', width: '100%', height: BAR }}>
        <div style={fill(1, 'rgba(255,255,255,0.2)')} />
        <div style={fill(buffered, alpha(scheme.primary, 0.4))} data-testid="progress-buffered" />
        <div style={fill(progress, scheme.primary)} />
        <div
          style={{
            position: 'absolute',
            left: `calc(${progress * 100}% - ${THUMB}px)`,
            top: BAR / 2 - THUMB,
            width: THUMB * 2,
            height: THUMB * 2,
            borderRadius: '50%',
            background: scheme.primary,
          }}
        />
      </Box>
    </Box>
  );
});
