import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../../../../platform/navigator';
import { ControlBar } from './control_bar';
import { observer } from '../../../../platform/observable';
import type { KsPlayerController } from '../../../../plugin/ks_player/controller';
import type { VideoDetailController } from '../controller';
import { BackArrowIcon } from './detail_icons';

/** Props of `HeaderControl`. */
export interface HeaderControlProps {
  controller: KsPlayerController;
  videoDetailCtr: VideoDetailController;
}

/**
 * The player's top bar: back (leaving full screen first) and the episode's title. Picture in
 * picture, casting, the clock and the sleep timer come with the player's full header.
 */
export const HeaderControl = observer(function HeaderControl({
  controller,
  videoDetailCtr,
}: HeaderControlProps) {
  return (
    <ControlBar edge="top" testId="header-control">
      <IconButton
        aria-label="返回"
        sx={{ color: '#fff' }}
        onClick={() => {
          if (controller.isFullScreen.value) void controller.triggerFullScreen({ status: false });
          else appNavigator().pop();
        }}
      >
        <BackArrowIcon sx={{ fontSize: 18 }} />
      </IconButton>
      <Typography noWrap sx={{ fontSize: 14, flex: 1 }} data-testid="player-title">
        {videoDetailCtr.videoTitle.value}
      </Typography>
    </ControlBar>
  );
});
