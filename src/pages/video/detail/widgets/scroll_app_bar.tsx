import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { PlayIcon } from './detail_icons';
import { PlayerStatus } from '../../../../plugin/ks_player/models/player_status';

/** Props of `ScrollAppBar`. */
export interface ScrollAppBarProps {
  /** The outer scroll offset. */
  scrollVal: number;
  callback: () => void;
  playerStatus: PlayerStatus;
  /** The player's height, the screen width × 9 / 16. */
  videoHeight: number;
}

/** The label of the bar's button for a player status. */
export function scrollBarLabel(status: PlayerStatus): string {
  if (status === PlayerStatus.paused) return '继续播放';
  if (status === PlayerStatus.completed) return '重新播放';
  return '播放中';
}

/** Where the bar stands and how opaque it is at an offset: it slides in as the player leaves. */
export function scrollBarPlacement(
  scrollVal: number,
  videoHeight: number,
): { top: number; opacity: number } {
  const c = videoHeight - 56;
  const s = Math.min(scrollVal, c);
  return { top: s - videoHeight + 56 + 0.5, opacity: c > 0 ? Math.max(0, s / c) : 1 };
}

/** The bar that slides in over the page when the player has been scrolled away. */
export function ScrollAppBar({
  scrollVal,
  callback,
  playerStatus,
  videoHeight,
}: ScrollAppBarProps) {
  const { top, opacity } = scrollBarPlacement(scrollVal, videoHeight);
  return (
    <Box
      data-testid="scroll-app-bar"
      data-opacity={opacity.toFixed(2)}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        opacity,
        height: 'calc(env(safe-area-inset-top) + 56px)',
        pt: 'env(safe-area-inset-top)',
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 2,
        pointerEvents: opacity > 0 ? 'auto' : 'none',
      }}
    >
      <Button startIcon={<PlayIcon />} onClick={callback}>
        {scrollBarLabel(playerStatus)}
      </Button>
    </Box>
  );
}
