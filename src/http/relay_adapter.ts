/*
 * Carries axios requests over the host bridge instead of the browser's own network stack. The
 * adapter flattens headers and body into a relay message, waits for the result, decodes the body
 * by response type and content type, and then tests the status. Failures leave as `RelayError`,
 * whose kind `Request` copies into its own failure.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { bridge } from '../platform/bridge';
import type { RelayBody, RelayFailureKind } from '../platform/bridge/protocol';
import { bytesToBase64 } from '../platform/crypto/base64';
import { decodeJsonText } from '../platform/json/decode';
import type { FailureKind } from './failure';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds until the connection stands; 0 for none. */
    connectTimeout?: number;
    /** Milliseconds of silence allowed while waiting for and reading the answer; 0 for none. */
    receiveTimeout?: number;
  }
}

/**
 * The relay's "cancelled" becomes "cancel"; the other names stay. Because the record is keyed by
 * `RelayFailureKind`, a newly added kind fails to compile until it is mapped here.
 */
const RELAY_KINDS: Record<RelayFailureKind, FailureKind> = {
  connectTimeout: 'connectTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  cancelled: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
};

/** An adapter failure that names its kind, for `Request` to classify. */
export class RelayError extends AxiosError {
  constructor(
    readonly kind: FailureKind,
    message: string,
    config: InternalAxiosRequestConfig,
    response?: AxiosResponse,
    cause?: unknown,
  ) {
    // The kind also serves as the axios error code.
    super(message, kind, config, null, response);
    if (cause !== undefined) this.cause = cause as Error;
  }
}

/**
 * Keeps ids distinct when two requests start in the same millisecond.
 */
let nextId = 0;

/**
 * Axios's default request transform has normally turned plain objects into text before the adapter
 * runs, so the JSON fallback at the end serves values that arrive untransformed.
 */
function bodyOf(data: unknown): RelayBody | null {
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return { kind: 'text', text: data };
  if (data instanceof URLSearchParams) return { kind: 'text', text: data.toString() };
  if (data instanceof Uint8Array) return { kind: 'bytes', base64: bytesToBase64(data) };
  if (data instanceof ArrayBuffer)
    return { kind: 'bytes', base64: bytesToBase64(new Uint8Array(data)) };
  return { kind: 'text', text: JSON.stringify(data) };
}

/**
 * Parameters and case are ignored: "Application/JSON; charset=utf-8" reduces to
 * "application/json", and "application/problem+json" passes by its suffix.
 */
function isJson(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json';
}

/** Sends an axios request through the device host's relay and hands back every answer. */
export const relayAdapter: AxiosAdapter = async (config) => {
  const id = `r${Date.now().toString(36)}-${nextId++}`;
  const headers = AxiosHeaders.from(config.headers);
  const pairs: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (value === undefined || value === null) continue;
    pairs.push([name, Array.isArray(value) ? value.join(', ') : String(value)]);
  }
  const signal = config.signal as AbortSignal | undefined;
  // An already aborted signal fires no further "abort" event, so the listener below would miss it.
  if (signal?.aborted) throw new RelayError('cancel', 'request cancelled', config);
  // This only asks the host to cancel by id; the request still ends through the pending relay
  // call.
  const onAbort = () =>
    void bridge()
      .call('relay.cancel', { id })
      .catch(() => {});
  signal?.addEventListener('abort', onAbort, { once: true });
  let result;
  try {
    result = await bridge().relay({
      id,
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers: pairs,
      body: bodyOf(config.data),
      connectTimeoutMs: config.connectTimeout ?? 0,
      receiveTimeoutMs: config.receiveTimeout ?? 0,
    });
  } finally {
    // A signal may outlive the request, so a later abort must not send a cancel for a finished id.
    signal?.removeEventListener('abort', onAbort);
  }
  if (!result.ok) throw new RelayError(RELAY_KINDS[result.failure], result.message, config);

  const answerHeaders = new AxiosHeaders();
  for (const [name, value] of result.headers) answerHeaders.set(name, value);
  const response: AxiosResponse = {
    status: result.status,
    statusText: result.statusText,
    headers: answerHeaders,
    config,
    request: { url: result.url },
    data: null,
  };
  const contentType = answerHeaders.get('content-type') as string | undefined;
  // Decoding comes before the status test so that a bad status still carries its readable body to
  // the log. A body that fails to decode gives "unknown" whatever the status.
  try {
    if (config.responseType === 'arraybuffer') response.data = result.body;
    else {
      const text = new TextDecoder().decode(result.body);
      // A blank JSON body stays text, since an empty string is not valid JSON.
      response.data =
        config.responseType !== 'text' && isJson(contentType) && text.trim() !== ''
          ? await decodeJsonText(text)
          : text;
    }
  } catch (error) {
    throw new RelayError(
      'unknown',
      `answer could not be read: ${String(error)}`,
      config,
      response,
      error,
    );
  }
  // With the default range, 204 passes and 404 throws "badResponse" with the response attached.
  const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
  if (!valid(result.status)) {
    throw new RelayError('badResponse', `status ${result.status}`, config, response);
  }
  return response;
};
