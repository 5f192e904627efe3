/*
 * Lets the viewer pick a playback speed, or go back to the default one, and hands the choice to
 * the player. The opener pushes the dialog through the app navigator and each button leaves by
 * popping that same navigator. No speed is stored here: the player owns it and is read while
 * rendering.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useScheme } from '../../../../common/theme';
import { appNavigator } from '../../../../platform/navigator';
import type { KsPlayerController } from '../../../../plugin/ks_player/controller';
import { decimalText } from './danmaku_option_model';

function SpeedDialog(props: { player: KsPlayerController; speeds: readonly number[] }) {
  const { player, speeds } = props;
  const scheme = useScheme();
  const current = player.playbackSpeed;
  const close = () => appNavigator().pop();
  return (
    <Box data-testid="speed-dialog">
      <DialogTitle>播放速度</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {speeds.map((speed, i) => {
          // Exact number equality, so a current speed that is not in the list leaves no button
          // filled, and one listed twice fills both.
          const chosen = speed === current;
          return (
            <Button
              key={`${speed}_${i}`}
              variant={chosen ? 'contained' : 'text'}
              data-selected={String(chosen)}
              onClick={async () => {
                // The dialog closes after the player has taken the speed; if the call rejects, the
                // pop is not reached and the dialog stays open.
                await player.setPlaybackSpeed(speed);
                close();
              }}
              sx={
                chosen
                  ? undefined
                  : {
                      bgcolor: scheme.secondaryContainer ?? scheme.secondary,
                      color: scheme.onSecondaryContainer,
                    }
              }
            >
              {decimalText(speed)}
            </Button>
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ color: scheme.outline }}>
          取消
        </Button>
        <Button
          onClick={async () => {
            await player.setDefaultSpeed();
            close();
          }}
        >
          默认速度
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Opens the playback speed dialog over the speeds given (the bottom control's list). */
export function showSetSpeedSheet(
  player: KsPlayerController,
  speeds: readonly number[] = player.speedsList,
): Promise<unknown> {
  // Closing pops without a value, so callers should read the chosen speed from the player.
  return appNavigator().showDialog(() => <SpeedDialog player={player} speeds={speeds} />);
}
