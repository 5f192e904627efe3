/** Images loaded and decoded ahead of their first use, held for the page's lifetime. */
const kept = new Map<string, HTMLImageElement>();

/**
 * Loads and decodes the image at `url` now and keeps it, so that an `<img>` of it shown later
 * draws at once instead of fetching it then. Outside a page this does nothing.
 */
export function keepImage(url: string): void {
  if (kept.has(url) || typeof Image === 'undefined') return;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  kept.set(url, image);
  // a failed load leaves the later `<img>` to try again
  image.decode().catch(() => kept.delete(url));
}
