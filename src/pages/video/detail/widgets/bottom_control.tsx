import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ControlBar } from './control_bar';
import { observer } from '../../../../platform/observable';
import type { KsPlayerController } from '../../../../plugin/ks_player/controller';
import {
  printDuration,
  printDurationWithHours,
} from '../../../../plugin/ks_player/models/duration';
import { PlayOrPauseButton } from '../../../../plugin/ks_player/widgets/play_or_pause_button';

/** Props of `BottomControl`. */
export interface BottomControlProps {
  controller: KsPlayerController;
}

const HOUR = 3600 * 1_000_000;

/**
 * The player's bottom bar: play or pause, the times, a plain progress line and full screen.
 * The draggable progress and the source and episode panels come with the player's full bar.
 */
export const BottomControl = observer(function BottomControl({ controller }: BottomControlProps) {
  const position = controller.sliderPosition.value;
  const duration = controller.duration.value;
  const print = duration >= HOUR ? printDurationWithHours : printDuration;
  const share = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  return (
    <ControlBar edge="bottom" testId="bottom-control">
      <PlayOrPauseButton controller={controller} />
      <span data-testid="play-time">
        {print(position)}/{print(duration)}
      </span>
      <Box sx={{ flex: 1, height: 3, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.3)' }}>
        <Box sx={{ width: `${share * 100}%`, height: '100%', borderRadius: 2, bgcolor: '#fff' }} />
      </Box>
      <ButtonBase
        aria-label={controller.isFullScreen.value ? '退出全屏' : '全屏'}
        data-testid="fullscreen-button"
        onClick={() => void controller.triggerFullScreen()}
        sx={{ px: 1, height: 34, color: '#fff', fontSize: 12 }}
      >
        {controller.isFullScreen.value ? '退出全屏' : '全屏'}
      </ButtonBase>
    </ControlBar>
  );
});
