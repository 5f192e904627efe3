import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useScheme } from '../../../../common/theme';
import { feedBack } from '../../../../utils/feed_back';

/** A rounded tile of a side panel's list, tinted by the primary colour when selected. */
export function PanelEntry(props: {
  index: number;
  selected: boolean;
  height: number;
  onTap: () => void;
  children: ReactNode;
}) {
  const scheme = useScheme();
  const { selected } = props;
  return (
    <ButtonBase
      data-index={props.index}
      data-selected={String(selected)}
      onClick={() => {
        feedBack();
        props.onTap();
      }}
      sx={{
        position: 'relative',
        width: '100%',
        height: props.height,
        borderRadius: '8px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        fontWeight: 400,
        color: selected ? scheme.primary : scheme.onPrimary,
        bgcolor: alpha(scheme.primary, (selected ? 80 : 10) / 255),
      }}
    >
      {props.children}
    </ButtonBase>
  );
}
