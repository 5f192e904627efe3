/*
 * Opens a bottom sheet of text through the navigator. `showIntroSheet` passes a builder, the
 * navigator calls it with the sheet's route entry, and the sheet keeps that entry to close itself.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { CloseIcon } from '../../../common/widgets/material_icons';
import { appNavigator, type RouteEntry } from '../../../platform/navigator';

/** A 400-pixel sheet with a heading, a close icon and a text that scrolls. */
function IntroSheet(props: { route: RouteEntry; heading: string; text: string }) {
  // The close icon removes this sheet's own route and does not rely on it being the topmost one.
  // Only the text area scrolls, and `pre-wrap` keeps the line breaks of the text.
  return (
    <Box
      data-testid="intro-sheet"
      sx={{ height: 400, display: 'flex', flexDirection: 'column', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 20, fontWeight: 500 }}>{props.heading}</Typography>
        <IconButton aria-label="关闭" onClick={() => appNavigator().removeRoute(props.route)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', mt: 1 }}>
        <Typography data-testid="intro-text" sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>
          {props.text}
        </Typography>
      </Box>
    </Box>
  );
}

/** Opens the rules sheet with the text as it is now. */
export function showIntroSheet(heading: string, text: string): void {
  void appNavigator().showDialog(
    (route) => <IntroSheet route={route} heading={heading} text={text} />,
    {
      kind: 'sheet',
    },
  );
}
