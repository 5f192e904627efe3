/*
 * Lays a title's remarks, cut with an ellipsis when too long, over a dark gradient at the foot of
 * a cover.
 */
import Box from '@mui/material/Box';

/** The strip along a cover's bottom with the title's remarks at its right end. */
export function RemarksStrip(props: { remarks: string | null | undefined }) {
  // The absolute position needs a positioned parent, which the cover box of `VideoCard` is. Null
  // remarks still draw the gradient, with no text.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 25,
        px: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        background: 'linear-gradient(to top, rgba(0,0,0,0.54), rgba(0,0,0,0))',
        borderBottomLeftRadius: 10,
        borderBottomRightRadius: 10,
        pointerEvents: 'none',
      }}
    >
      <Box
        component="span"
        sx={{
          color: '#fff',
          fontSize: 13,
          fontWeight: 500,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.remarks ?? ''}
      </Box>
    </Box>
  );
}
