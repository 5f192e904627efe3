import { useRef, type CSSProperties } from 'react';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../../common/theme';
import type { KsPlayerController } from '../controller';
import { BtmProgresBehavior } from '../models/btm_progress_behavior';
import { useSetOnNotice } from './set_on_notice';

/** What the mini progress bar's rule looks at. */
export interface MiniProgressInput {
  showControls: boolean;
  behavior: BtmProgresBehavior;
  isFullScreen: boolean;
  durationSeconds: number;
  sliderPositionSeconds: number;
}

/** Whether the mini progress bar is drawn: never over the control bars, and as the rule says. */
export function miniProgressShown(input: MiniProgressInput): boolean {
  const { showControls, behavior, isFullScreen, durationSeconds, sliderPositionSeconds } = input;
  if (showControls) return false;
  if (behavior === BtmProgresBehavior.alwaysHide) return false;
  if (behavior === BtmProgresBehavior.onlyShowFullScreen && !isFullScreen) return false;
  if (behavior === BtmProgresBehavior.onlyHideFullScreen && isFullScreen) return false;
  return durationSeconds !== 0 && durationSeconds >= sliderPositionSeconds;
}

// plain styles, and the widths and visibility set on the elements as the values change: the bar
// follows every position, and an open of a source resets and sets them again between its first
// requests, which renders of the bar would hold up
const lineStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 3,
  background: 'rgba(255, 255, 255, 0.2)',
  pointerEvents: 'none',
  display: 'none',
};

const partStyle: CSSProperties = { position: 'absolute', left: 0, top: 0, bottom: 0 };

function share(part: number, total: number): string {
  return `${Math.min(100, Math.max(0, (part / total) * 100))}%`;
}

/** A 3-high progress line along the bottom edge, without thumb or labels; it takes no touches. */
export function MiniProgressBar(props: {
  controller: KsPlayerController;
  behavior: BtmProgresBehavior;
}) {
  const { controller: c, behavior } = props;
  const scheme = useScheme();
  const lineRef = useRef<HTMLDivElement>(null);
  const bufferedRef = useRef<HTMLDivElement>(null);
  const playedRef = useRef<HTMLDivElement>(null);
  useSetOnNotice(
    () => {
      const line = lineRef.current;
      const buffered = bufferedRef.current;
      const played = playedRef.current;
      if (!line || !buffered || !played) return;
      const total = c.durationSeconds.value;
      const at = c.sliderPositionSeconds.value;
      const shown = miniProgressShown({
        showControls: c.showControls.value,
        behavior,
        isFullScreen: c.isFullScreen.value,
        durationSeconds: total,
        sliderPositionSeconds: at,
      });
      line.style.display = shown ? '' : 'none';
      if (!shown) return;
      line.setAttribute('aria-valuemax', String(total));
      line.setAttribute('aria-valuenow', String(at));
      buffered.style.width = share(c.bufferedSeconds.value, total);
      played.style.width = share(at, total);
    },
    () => [
      c.durationSeconds,
      c.sliderPositionSeconds,
      c.bufferedSeconds,
      c.showControls,
      c.isFullScreen,
    ],
    [c, behavior],
  );
  return (
    <div
      ref={lineRef}
      data-testid="player-mini-progress"
      role="progressbar"
      aria-valuemin={0}
      style={lineStyle}
    >
      <div ref={bufferedRef} style={{ ...partStyle, background: alpha(scheme.primary, 0.4) }} />
      <div ref={playedRef} style={{ ...partStyle, background: scheme.primary }} />
    </div>
  );
}
