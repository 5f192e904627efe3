/*
 * Draws a network picture over a placeholder in a box of the given size. An empty source stops at
 * the placeholder; any other becomes an address that keys an inner component, whose state moves
 * from loading to loaded or failed. That state drives the opacity of the two stacked layers, and
 * the picture itself is requested from the URL the bridge gives for the address.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { bridge } from '../../platform/bridge';
import { cacheSizeAttributes, imageCacheSize } from './image_extension';
import { ImagePlaceholder, type ImageBoxProps } from './image_placeholder';

/** Props of `NetworkImgLayer`. */
export interface NetworkImgLayerProps extends ImageBoxProps {
  /** The image address; "//host/…" means https. */
  src: string;
}

/**
 * Shared by both layers, so the placeholder fades out in step with the picture fading in.
 */
const fadeMs = 120;

/** The address an image source is loaded from: protocol-relative sources go over https. */
export function imageAddress(src: string): string {
  return src.startsWith('//') ? `https:${src}` : src;
}

/** The image's corner radius by kind. */
export function imageRadius(type: string): number {
  // Pixels, not a percentage: 50 turns an avatar box of up to 100 px square into a circle.
  if (type === 'avatar') return 50;
  if (type === 'emote') return 5;
  return 10;
}

/** A network image through the device's image cache, with a placeholder while it loads or when it fails. */
export function NetworkImgLayer(props: NetworkImgLayerProps) {
  // The fallback covers a null or undefined source at run time, which would otherwise throw in
  // `startsWith`.
  const address = imageAddress(props.src ?? '');
  if (!address)
    return <ImagePlaceholder width={props.width} height={props.height} type={props.type} />;
  // The key remounts the component when the address changes, so its state starts again at
  // "loading"; without it, one failed picture would keep the next address from being tried.
  return <LoadedImage key={address} address={address} {...props} />;
}

function LoadedImage(props: NetworkImgLayerProps & { address: string }) {
  const { address, width, height, type } = props;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const loaded = state === 'loaded';
  return (
    <Box
      sx={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        borderRadius: `${imageRadius(type)}px`,
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          opacity: loaded ? 0 : 1,
          transition: `opacity ${fadeMs}ms`,
        }}
      >
        <ImagePlaceholder width={width} height={height} type={type} />
      </Box>
      {state !== 'failed' && (
        <Box
          component="img"
          src={bridge().imageUrl(address)}
          alt=""
          decoding="async"
          draggable={false}
          {...cacheSizeAttributes(imageCacheSize(width, height))}
          onLoad={() => setState('loaded')}
          onError={() => {
            console.log('Error loading image: ' + String(new Error(`could not load ${address}`)));
            // Takes the img element out of the tree, leaving the opaque placeholder.
            setState('failed');
          }}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            opacity: loaded ? 1 : 0,
            transition: `opacity ${fadeMs}ms`,
          }}
        />
      )}
    </Box>
  );
}
