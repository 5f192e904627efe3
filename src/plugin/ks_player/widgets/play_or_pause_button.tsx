import IconButton from '@mui/material/IconButton';
import { useCallback, useState, useSyncExternalStore } from 'react';
import pauseImage from '../../../assets/images/video/pause.svg';
import playImage from '../../../assets/images/video/play.svg';
import type { KsPlayerController } from '../controller';

/** Props of `PlayOrPauseButton`. */
export interface PlayOrPauseButtonProps {
  controller: KsPlayerController;
}

/**
 * Play or pause, bound to the engine the controller held when the button was built: it follows
 * the engine's playing events and toggles the engine directly.
 */
export function PlayOrPauseButton({ controller }: PlayOrPauseButtonProps) {
  const [engine] = useState(() => controller.player);
  const subscribe = useCallback(
    (changed: () => void) => engine?.stream.playing.listen(changed) ?? (() => {}),
    [engine],
  );
  const playing = useSyncExternalStore(subscribe, () => engine?.state.playing ?? false);

  return (
    <IconButton
      data-testid="play-pause"
      data-playing={String(playing)}
      aria-label={playing ? '暂停' : '播放'}
      disabled={!engine}
      onClick={() => void engine?.playOrPause()}
      sx={{ width: 34, height: 34, p: 0 }}
    >
      <img src={playing ? pauseImage : playImage} alt="" width={26} height={26} draggable={false} />
    </IconButton>
  );
}
