import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../../../../platform/navigator';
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
    <Box
      data-testid="header-control"
      sx={{
        height: 44,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        color: '#fff',
        background: 'linear-gradient(to bottom, rgba(0,0,0,0.55), transparent)',
      }}
    >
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
    </Box>
  );
});
