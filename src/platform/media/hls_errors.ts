import { ErrorDetails, ErrorTypes, type ErrorData } from 'hls.js';
import { REFUSED_TEXT } from './hls_loader';

/** What the engine does about an hls.js error. */
export type HlsErrorAction =
  | { action: 'ignore' }
  | { action: 'recover' }
  | { action: 'swapAndRecover' }
  | { action: 'fail'; kind: string; message: string };

/** The fields of an hls.js error that the policy reads. */
export type HlsErrorInfo = Pick<ErrorData, 'type' | 'details' | 'fatal'> &
  Partial<Pick<ErrorData, 'error' | 'response' | 'reason'>>;

const PLAYLIST_DETAILS: ReadonlySet<string> = new Set([
  ErrorDetails.MANIFEST_LOAD_ERROR,
  ErrorDetails.MANIFEST_LOAD_TIMEOUT,
  ErrorDetails.MANIFEST_PARSING_ERROR,
  ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR,
  ErrorDetails.LEVEL_EMPTY_ERROR,
  ErrorDetails.LEVEL_PARSING_ERROR,
]);

const IGNORE: HlsErrorAction = { action: 'ignore' };

/** Text of an hls.js error: its detail, the HTTP status when there is one, and the cause. */
export function describeHlsError(data: HlsErrorInfo): string {
  const parts: string[] = [data.details];
  const status = data.response?.code;
  if (status) parts.push(`HTTP ${status}`);
  const cause = data.error?.message || data.reason;
  if (cause) parts.push(cause);
  return parts.join(': ');
}

/**
 * The error handling of one open: an address refused by the engine's loader fails the open
 * whatever hls.js would retry; other non-fatal errors are hls.js's own business; a fatal media
 * error is recovered once, then once more with the audio codec swapped, and fails the third
 * time; any other fatal error fails at once.
 */
export class HlsErrorPolicy {
  private mediaFaults = 0;

  /**
   * @param playlistGuess true when the address did not name a playlist and hls.js is tried
   *   because the element could not play it: a text that is no playlist then is a media fault.
   */
  constructor(private readonly playlistGuess = false) {}

  /** Decides about an error event of hls.js; an address the loader refused fails at once. */
  onError(data: HlsErrorInfo): HlsErrorAction {
    if (data.response?.text === REFUSED_TEXT) {
      return { action: 'fail', kind: 'refused', message: `${data.details}: ${REFUSED_TEXT}` };
    }
    if (!data.fatal) return IGNORE;
    const message = describeHlsError(data);
    if (data.type === ErrorTypes.MEDIA_ERROR) return this.mediaFault(message);
    return { action: 'fail', kind: this.kindOf(data), message };
  }

  /** Decides about a decoding fault, reported by hls.js or by the element it feeds. */
  mediaFault(message: string): HlsErrorAction {
    this.mediaFaults += 1;
    if (this.mediaFaults === 1) return { action: 'recover' };
    if (this.mediaFaults === 2) return { action: 'swapAndRecover' };
    return { action: 'fail', kind: 'media', message };
  }

  private kindOf(data: HlsErrorInfo): string {
    switch (data.type) {
      case ErrorTypes.NETWORK_ERROR:
        if (!PLAYLIST_DETAILS.has(data.details)) return 'network';
        if (!this.playlistGuess) return 'manifest';
        return data.details === ErrorDetails.MANIFEST_LOAD_ERROR ||
          data.details === ErrorDetails.MANIFEST_LOAD_TIMEOUT
          ? 'network'
          : 'media';
      case ErrorTypes.MUX_ERROR:
        return 'media';
      default:
        return 'unknown';
    }
  }
}
