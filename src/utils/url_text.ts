import { currentMillis } from './clock';

/** True when the text parses as an address whose scheme is http or https. */
export function isValidURL(text: string | null | undefined): boolean {
  if (!text) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The package file name of an update address, or "temp_<ms>.apk" when it names none. */
export function getApkNameByDownloadUrl(url: string): string {
  if (url) {
    const last = url.slice(url.lastIndexOf('/') + 1);
    if (last.endsWith('.apk')) return last;
  }
  return `temp_${currentMillis()}.apk`;
}
