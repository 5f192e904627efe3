import { isVideoFile } from '../../../platform/media/source_address';
import { isValidURL } from '../../../utils/url_text';

/** What a published play address is to the player. */
export type PlayAddressKind = 'network' | 'file' | 'empty' | 'fail';

/**
 * An http or https address plays from the network and a file of the video folder (a finished
 * download) from the device; the empty text stops the previous episode; anything else fails.
 */
export function classifyPlayAddress(url: string): PlayAddressKind {
  if (url === '') return 'empty';
  if (isValidURL(url)) return 'network';
  if (isVideoFile(url)) return 'file';
  return 'fail';
}
