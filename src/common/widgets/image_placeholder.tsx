import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import loadingImage from '../../assets/images/loading.png';
import noFaceImage from '../../assets/images/noface.jpeg';
import { useScheme } from '../theme/use_scheme';
import { cacheSizeAttributes, imageCacheSize } from './image_extension';

/** Props shared by a network image and its placeholder. */
export interface ImageBoxProps {
  width: number;
  height: number;
  /** 'avatar', 'emote', 'bg' or any other kind. */
  type: string;
}

/** The placeholder's corner radius by image kind. */
export function placeholderRadius(type: string): number {
  if (type === 'avatar') return 50;
  if (type === 'emote') return 0;
  return 10;
}

/** The tinted box shown while a network image is missing, loading or failed. */
export function ImagePlaceholder({ width, height, type }: ImageBoxProps) {
  const scheme = useScheme();
  const picture = type === 'bg' ? null : type === 'avatar' ? noFaceImage : loadingImage;
  return (
    <Box
      data-placeholder={type}
      sx={{
        width,
        height,
        overflow: 'hidden',
        borderRadius: `${placeholderRadius(type)}px`,
        bgcolor: alpha(scheme.onInverseSurface, 0.4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {picture && (
        <Box
          component="img"
          src={picture}
          alt=""
          draggable={false}
          {...cacheSizeAttributes(imageCacheSize(width, height))}
          sx={{ width, height, objectFit: 'scale-down', display: 'block' }}
        />
      )}
    </Box>
  );
}
