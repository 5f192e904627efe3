import Box from '@mui/material/Box';
import { observer } from '../../../platform/observable';
import type { KsPlayerController } from '../controller';

/** The subtitle line, centred 30 above the bottom edge, white on translucent black when not empty. */
export const SubtitleLine = observer(function SubtitleLine(props: {
  controller: KsPlayerController;
}) {
  const text = props.controller.subtitleText.value;
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 30,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        component="span"
        data-testid="player-subtitle"
        sx={
          text === ''
            ? undefined
            : { color: '#fff', bgcolor: 'rgba(0, 0, 0, 0.6)', px: 0.5, fontSize: 14 }
        }
      >
        {text}
      </Box>
    </Box>
  );
});
