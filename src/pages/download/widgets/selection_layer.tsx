/*
 * Draws an overlay whose look follows two flags from the parent; it keeps no state and reports a
 * press through onChoose.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { feedBack } from '../../../utils/feed_back';
import { DoneAllIcon } from './download_icons';

/** The layer over a row's cover while selecting: darkened and ticked when the row is chosen. */
export function SelectionLayer(props: {
  visible: boolean;
  /**
   * While unchecked the button is scaled to 0 and offers no area to a pointer, so a click lands on
   * the layer and bubbles to its ancestors.
   */
  checked: boolean;
  onChoose: () => void;
}) {
  const { visible, checked } = props;
  return (
    <Box
      data-testid="selection-layer"
      data-checked={checked}
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: checked ? 'rgba(0,0,0,0.6)' : 'transparent',
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? 'auto' : 'none',
        transition: 'opacity 200ms, background-color 200ms',
      }}
    >
      <IconButton
        aria-label="选择"
        sx={{
          width: 34,
          height: 34,
          transform: `scale(${checked ? 1 : 0})`,
          transition: 'transform 250ms ease-in-out',
        }}
        onClick={(e) => {
          // Without this the click would also reach an ancestor's handler, which could flip the
          // same row a second time.
          e.stopPropagation();
          feedBack();
          props.onChoose();
        }}
      >
        <DoneAllIcon sx={{ color: 'primary.main' }} />
      </IconButton>
    </Box>
  );
}
