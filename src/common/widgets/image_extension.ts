/** The decode size of an image in device pixels; a missing side keeps its aspect ratio. */
export interface ImageCacheSize {
  width?: number;
  height?: number;
}

function pixelRatio(): number {
  const ratio = globalThis.devicePixelRatio;
  return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
}

/** Image sizing helpers. */
export const ImageExtension = {
  /** `size` logical pixels in device pixels, rounded to an integer. */
  cacheSize(size: number): number {
    return Math.round(size * pixelRatio());
  },
};

/** The decode size of a `width` × `height` image: the shorter side only, or both for a square. */
export function imageCacheSize(width: number, height: number): ImageCacheSize {
  const ratio = width / height;
  if (ratio > 1) return { height: ImageExtension.cacheSize(height) };
  if (ratio < 1) return { width: ImageExtension.cacheSize(width) };
  return { width: ImageExtension.cacheSize(width), height: ImageExtension.cacheSize(height) };
}

/** The decode size as data attributes of an image element. */
export function cacheSizeAttributes(size: ImageCacheSize): Record<string, number | undefined> {
  return { 'data-cache-width': size.width, 'data-cache-height': size.height };
}
