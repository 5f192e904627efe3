import type { CSSProperties } from 'react';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../../common/theme';
import { observer } from '../../../platform/observable';
import type { KsPlayerController } from '../controller';
import { BtmProgresBehavior } from '../models/btm_progress_behavior';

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

// plain styles: the widths change with every position, and a style sheet rule for each
// value would pile up over a film
const lineStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 3,
  background: 'rgba(255, 255, 255, 0.2)',
  pointerEvents: 'none',
};

const partStyle: CSSProperties = { position: 'absolute', left: 0, top: 0, bottom: 0 };

function share(part: number, total: number): string {
  return `${Math.min(100, Math.max(0, (part / total) * 100))}%`;
}

/** A 3-high progress line along the bottom edge, without thumb or labels; it takes no touches. */
export const MiniProgressBar = observer(function MiniProgressBar(props: {
  controller: KsPlayerController;
  behavior: BtmProgresBehavior;
}) {
  const { controller: c, behavior } = props;
  const scheme = useScheme();
  const total = c.durationSeconds.value;
  const played = c.sliderPositionSeconds.value;
  const shown = miniProgressShown({
    showControls: c.showControls.value,
    behavior,
    isFullScreen: c.isFullScreen.value,
    durationSeconds: total,
    sliderPositionSeconds: played,
  });
  if (!shown) return null;
  return (
    <div
      data-testid="player-mini-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={played}
      style={lineStyle}
    >
      <div
        style={{
          ...partStyle,
          width: share(c.bufferedSeconds.value, total),
          background: alpha(scheme.primary, 0.4),
        }}
      />
      <div style={{ ...partStyle, width: share(played, total), background: scheme.primary }} />
    </div>
  );
});
