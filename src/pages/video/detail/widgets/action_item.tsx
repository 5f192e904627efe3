/*
 * Draws one cell of an action row, with the icon above the text. Cells share the row's width
 * equally through flex, and both icon and label take the theme's outline colour.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useScheme } from '../../../../common/theme';
import { StyleString } from '../../../../common/widgets/style_string';
import { feedBack } from '../../../../utils/feed_back';

/** A cell of the action row: an icon over its label. */
export function ActionItem(props: { icon: ReactNode; text: string; onTap: () => void }) {
  const scheme = useScheme();
  return (
    <ButtonBase
      onClick={() => {
        // Feedback is given before the caller's handler, so it comes even when the handler
        // navigates away or throws.
        feedBack();
        props.onTap();
      }}
      sx={{
        flex: 1,
        height: 60,
        flexDirection: 'column',
        borderRadius: `${StyleString.mdRadius}px`,
        color: scheme.outline,
        '& svg': { fontSize: 18 },
      }}
    >
      {props.icon}
      <Typography sx={{ mt: '6px', fontSize: 12, color: scheme.outline }}>{props.text}</Typography>
    </ButtonBase>
  );
}
