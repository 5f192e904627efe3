/*
 * Feeds hand-made hls.js errors to HlsErrorPolicy and checks the action it answers with. The
 * policy counts media faults per instance, so a test of that ladder keeps one policy through its
 * calls, while the tests of errors that fail at once make a new one for each error. No hls.js
 * instance runs; only its error constants are used.
 */
import { ErrorDetails, ErrorTypes } from 'hls.js';
import { describe, expect, it } from 'vitest';
import { HlsErrorPolicy, type HlsErrorInfo } from './hls_errors';
import { REFUSED_STATUS, REFUSED_TEXT } from './hls_loader';

const mediaFatal: HlsErrorInfo = {
  type: ErrorTypes.MEDIA_ERROR,
  details: ErrorDetails.BUFFER_APPEND_ERROR,
  fatal: true,
};

/**
 * The default code 0 means no HTTP status: it is falsy, so describeHlsError leaves the status out
 * of the message.
 */
function network(details: ErrorDetails, code = 0): HlsErrorInfo {
  return {
    type: ErrorTypes.NETWORK_ERROR,
    details,
    fatal: true,
    response: { code, text: '', url: '' },
  };
}

describe('HlsErrorPolicy', () => {
  it('recovers a fatal media error, then swaps the codec, then gives up', () => {
    const policy = new HlsErrorPolicy();
    expect(policy.onError(mediaFatal)).toEqual({ action: 'recover' });
    expect(policy.onError(mediaFatal)).toEqual({ action: 'swapAndRecover' });
    expect(policy.onError(mediaFatal)).toEqual({
      action: 'fail',
      kind: 'media',
      message: 'bufferAppendError',
    });
  });

  it('counts faults of the element on the same ladder', () => {
    const policy = new HlsErrorPolicy();
    expect(policy.onError(mediaFatal).action).toBe('recover');
    // The second fault overall, though the first through this method: onError passes fatal media
    // errors to mediaFault, so both share one counter.
    expect(policy.mediaFault('decode').action).toBe('swapAndRecover');
    expect(policy.mediaFault('decode')).toEqual({
      action: 'fail',
      kind: 'media',
      message: 'decode',
    });
  });

  it('leaves non-fatal errors to hls.js', () => {
    const policy = new HlsErrorPolicy();
    for (let i = 0; i < 5; i++) {
      expect(policy.onError({ ...mediaFatal, fatal: false })).toEqual({ action: 'ignore' });
    }
    // Still the first step, as the five non-fatal errors returned before the counter was touched.
    expect(policy.onError(mediaFatal).action).toBe('recover');
  });

  it('fails an address the loader refused at its first, non-fatal error', () => {
    for (const details of [ErrorDetails.KEY_LOAD_ERROR, ErrorDetails.FRAG_LOAD_ERROR]) {
      // The refusal is told by the response text, which is checked before the fatal flag; with
      // another text this non-fatal error would be ignored.
      const refused = {
        ...network(details),
        fatal: false,
        response: { code: REFUSED_STATUS, text: REFUSED_TEXT, url: '' },
      };
      expect(new HlsErrorPolicy().onError(refused)).toEqual({
        action: 'fail',
        kind: 'refused',
        message: `${details}: ${REFUSED_TEXT}`,
      });
    }
  });

  // The boolean is playlistGuess. With it set, a playlist that fails to load is a network failure,
  // but one that fails to parse is a media failure, as the address may not be a playlist at all.
  it.each<[string, HlsErrorInfo, boolean, string, string]>([
    [
      'playlist 403',
      network(ErrorDetails.MANIFEST_LOAD_ERROR, 403),
      false,
      'manifest',
      'manifestLoadError: HTTP 403',
    ],
    [
      'playlist text',
      network(ErrorDetails.MANIFEST_PARSING_ERROR),
      false,
      'manifest',
      'manifestParsingError',
    ],
    [
      'level playlist',
      network(ErrorDetails.LEVEL_LOAD_ERROR, 404),
      false,
      'network',
      'levelLoadError: HTTP 404',
    ],
    [
      'segment',
      network(ErrorDetails.FRAG_LOAD_ERROR, 500),
      false,
      'network',
      'fragLoadError: HTTP 500',
    ],
    [
      'guessed playlist 403',
      network(ErrorDetails.MANIFEST_LOAD_ERROR, 403),
      true,
      'network',
      'manifestLoadError: HTTP 403',
    ],
    [
      'guessed, no playlist either',
      network(ErrorDetails.MANIFEST_PARSING_ERROR),
      true,
      'media',
      'manifestParsingError',
    ],
    [
      'other',
      {
        type: ErrorTypes.OTHER_ERROR,
        details: ErrorDetails.INTERNAL_EXCEPTION,
        fatal: true,
        error: new Error('boom'),
      },
      false,
      'unknown',
      'internalException: boom',
    ],
  ])('a fatal %s error fails at once as %s', (_name, data, guessed, kind, message) => {
    expect(new HlsErrorPolicy(guessed).onError(data)).toEqual({ action: 'fail', kind, message });
  });
});
