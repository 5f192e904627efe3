/*
 * Draws the continue-watching tip purely from the observable fields of `HomeController`: text,
 * countdown, offset and video id. It keeps no state of its own, so showing and hiding come down to
 * the controller changing `tipOffset`, which the CSS transition turns into a slide. A tap on the
 * text opens the video, and the icon calls `closeLookHistory`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useScheme } from '../../../common/theme';
import { CloseIcon } from '../../../common/widgets/material_icons';
import { appNavigator } from '../../../platform/navigator';
import { observer } from '../../../platform/observable';
import type { HomeController } from '../controller';

/** The continue-watching tip: the count in seconds, the title, and a close icon; it slides by its offset. */
export const ContinueTip = observer(function ContinueTip(props: {
  controller: HomeController;
  bottomInset: number;
  screenWidth: number;
}) {
  const { controller: c, bottomInset, screenWidth } = props;
  const scheme = useScheme();
  const offset = c.tipOffset.value;
  // Without a text there is nothing to continue, so the box is not rendered at all, whatever the
  // offset is.
  if (c.tipText.value === '') return null;
  // With a screen width of 400 and an offset of −400, the box is at most 400 wide, so its right
  // edge ends at or before 0 and it is out of view. `data-shown` flips as soon as the offset
  // changes, while the slide takes a second.
  return (
    <Box
      data-testid="continue-tip"
      data-shown={offset >= 0}
      sx={{
        position: 'absolute',
        bottom: 20 + bottomInset,
        left: offset,
        maxWidth: screenWidth,
        zIndex: 5,
        transition: 'left 1s ease-in-out',
        display: 'flex',
        alignItems: 'center',
        p: '8px',
        boxSizing: 'border-box',
        bgcolor: scheme.onInverseSurface ?? scheme.surface,
        borderTopRightRadius: 10,
        borderBottomRightRadius: 10,
      }}
    >
      <ButtonBase
        data-testid="tip-open"
        onClick={() => void appNavigator().push('/video', { parameters: { vid: c.tipVid.value } })}
        sx={{
          minWidth: 0,
          display: 'block',
          textAlign: 'left',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: 14,
        }}
      >
        <span data-testid="tip-countdown" style={{ color: '#000' }}>
          {c.tipCountdown.value}S
        </span>{' '}
        <span style={{ color: scheme.primary }}>{c.tipText.value}</span>
      </ButtonBase>
      <IconButton
        aria-label="关闭"
        data-testid="tip-close"
        onClick={() => c.closeLookHistory()}
        sx={{ color: scheme.primary, p: '2px', ml: '4px' }}
      >
        <CloseIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
});
