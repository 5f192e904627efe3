/*
 * Centres a picture and a message both ways in a column whose height stays fixed whatever it
 * holds. `flexShrink: 0` keeps a flex parent from squeezing it. The gap is in pixels, and children
 * such as a button come below the message.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import errorImage from '../../assets/images/error.svg';

/** A 400-high list section: the failure picture, a gap, the message, and what follows it. */
export function StatusPanel(props: { msg: string; gap: number; children?: ReactNode }) {
  return (
    <Box
      sx={{
        height: 400,
        width: '100%',
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <Box component="img" src={errorImage} alt="" sx={{ height: 200, display: 'block' }} />
      <Typography variant="subtitle2" sx={{ mt: `${props.gap}px`, textAlign: 'center' }}>
        {props.msg}
      </Typography>
      {props.children}
    </Box>
  );
}
