import Box from '@mui/material/Box';

/** A colour swatch's 46 px disc, ringed and ticked when it is the chosen one. */
export function SwatchDisc(props: { fill: string; chosen: boolean }) {
  const { fill, chosen } = props;
  return (
    <Box
      sx={{
        width: 46,
        height: 46,
        borderRadius: '50%',
        bgcolor: fill,
        border: `2px solid ${chosen ? '#000' : fill}`,
        display: 'grid',
        placeItems: 'center',
        color: '#000',
        fontSize: 20,
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{ opacity: chosen ? 1 : 0, transition: 'opacity 200ms' }}
      >
        ✓
      </Box>
    </Box>
  );
}
