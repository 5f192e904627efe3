import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useScheme } from '../theme';
import { CARD_INSET } from './video_card_list_text';

/** Props of `CoverCard`. */
export interface CoverCardProps {
  /** Height of the card's box. */
  height: number;
  /** The cover, on the left; the text beside it is `height - 22` high. */
  cover: ReactNode;
  children: ReactNode;
  onClick: () => void;
  disableRipple?: boolean;
  /** Data attributes of the tappable box, e.g. its test id. */
  data: Record<`data-${string}`, string>;
}

/** A rounded horizontal card inside the list insets: a cover and a text block beside it, one tap target. */
export function CoverCard(props: CoverCardProps) {
  const scheme = useScheme();
  return (
    <Box sx={{ px: `${CARD_INSET.horizontal}px`, py: `${CARD_INSET.vertical}px` }}>
      <ButtonBase
        {...props.data}
        disableRipple={props.disableRipple}
        onClick={props.onClick}
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          width: '100%',
          height: props.height,
          boxSizing: 'border-box',
          p: '12px 10px 10px 10px',
          borderRadius: '10px',
          bgcolor: scheme.onInverseSurface,
          color: 'inherit',
        }}
      >
        {props.cover}
        <Box sx={{ display: 'flex', flex: 1, minWidth: 0, height: props.height - 22 }}>
          {props.children}
        </Box>
      </ButtonBase>
    </Box>
  );
}
