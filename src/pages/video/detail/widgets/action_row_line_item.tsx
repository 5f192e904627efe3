/*
 * Draws a rounded chip whose look depends only on the selectStatus it is given; the caller owns
 * the selection and changes it in onTap.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useScheme } from '../../../../common/theme';
import { feedBack } from '../../../../utils/feed_back';

/** Props of `ActionRowLineItem`. */
export interface ActionRowLineItemProps {
  selectStatus: boolean;
  onTap: () => void;
  text: string;
}

/** A choice chip of the option sheets: filled when selected, outlined otherwise. */
export function ActionRowLineItem({ selectStatus, onTap, text }: ActionRowLineItemProps) {
  const scheme = useScheme();
  // Falls back to the secondary colour when the scheme has no container colour. It fills a
  // selected chip and outlines an unselected one; the selected chip keeps a transparent 1 px
  // border, so its size does not change with selection.
  const container = scheme.secondaryContainer ?? scheme.secondary;
  return (
    <ButtonBase
      data-selected={String(selectStatus)}
      onClick={() => {
        feedBack();
        onTap();
      }}
      sx={{
        borderRadius: '30px',
        p: '5.5px 13px 4.5px',
        fontSize: 13,
        lineHeight: 1.4,
        bgcolor: selectStatus ? container : 'transparent',
        color: selectStatus ? scheme.onSecondaryContainer : scheme.outline,
        border: `1px solid ${selectStatus ? 'transparent' : container}`,
      }}
    >
      {text}
    </ButtonBase>
  );
}
