import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { NetworkImgLayer } from '../../../../common/widgets/network_img_layer';

/** Props of `VideoCard`. */
export interface VideoCardProps {
  vid: string;
  pic: string | null | undefined;
  /** Width of the cell. */
  width: number;
  /** Width to height of the cover. */
  aspect: number;
  overlay?: ReactNode;
  title: ReactNode;
  onTap: () => void;
  /** Told when the cover's image element is on the page. */
  onImage?: (image: HTMLElement) => void;
}

/** A flat card: the cover with corner radius 10 and its title block; a tap anywhere acts. */
export function VideoCard(props: VideoCardProps) {
  const { vid, pic, width, aspect, overlay, title, onTap, onImage } = props;
  const height = Math.round(width / aspect);
  return (
    <ButtonBase
      data-testid="video-card"
      data-vid={vid}
      onClick={onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        width,
        height: '100%',
        overflow: 'hidden',
        borderRadius: '10px',
        textAlign: 'inherit',
        color: 'inherit',
      }}
    >
      <Box
        ref={(el: HTMLElement | null) => {
          const img = el?.querySelector('img');
          if (img && onImage) onImage(img);
        }}
        sx={{ position: 'relative', width, height, flexShrink: 0 }}
      >
        <NetworkImgLayer src={pic ?? ''} width={width} height={height} type="cover" />
        {overlay}
      </Box>
      {title}
    </ButtonBase>
  );
}
