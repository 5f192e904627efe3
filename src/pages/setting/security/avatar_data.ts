import { bytesToBase64 } from '../../../platform/crypto/base64';

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  svg: 'image/svg+xml',
};

/** The media type of a picked file: from its extension, else the browser's, else a byte stream. */
export function avatarMediaType(name: string, browserType: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return TYPES[ext] ?? (browserType.trim() || 'application/octet-stream');
}

/** "data:TYPE;base64,…" of the bytes; "" when there are none. */
export function avatarDataText(type: string, bytes: Uint8Array): string {
  return bytes.length === 0 ? '' : `data:${type};base64,${bytesToBase64(bytes)}`;
}
