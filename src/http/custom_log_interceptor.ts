import { isBigInteger, isIntegralReal } from '../platform/value';
import { Log } from '../utils/log';
import type { HttpAnswer, HttpFailure } from './failure';
import type { Interceptor } from './interceptor';
import { fullUrl, type RequestOptions } from './options';

const MASK = '******';
const SECRET_FIELDS = new Set(['password', 'new_password']);

/** A map's text as the log writes it: {key: value, …}; texts unquoted, null as null. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isIntegralReal(value)) return `${value.$real}.0`;
  if (isBigInteger(value)) return value.$int;
  if (value instanceof Uint8Array) return `[${value.length} bytes]`;
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  const entries = value instanceof Map ? [...value] : Object.entries(value as object);
  return `{${entries.map(([k, v]) => `${String(k)}: ${plainText(v)}`).join(', ')}}`;
}

function maskFields(map: unknown): unknown {
  if (map instanceof Map) {
    return new Map([...map].map(([k, v]) => [k, SECRET_FIELDS.has(k) ? MASK : v]));
  }
  if (
    typeof map === 'object' &&
    map !== null &&
    !Array.isArray(map) &&
    !(map instanceof Uint8Array)
  ) {
    return Object.fromEntries(
      Object.entries(map).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? MASK : v]),
    );
  }
  return map;
}

function maskUrl(url: string): string {
  return url.replace(/([?&](?:password|new_password)=)[^&#]*/g, `$1${MASK}`);
}

function maskHeaders(headers: Record<string, string> | undefined): Record<string, string> | null {
  if (!headers) return null;
  return Object.fromEntries(
    Object.entries(headers).map(([k, v]) => [k, k.toLowerCase() === 'app-user-token' ? MASK : v]),
  );
}

/** Every "auth_token" anywhere in an answer, masked. */
export function maskTokens(value: unknown): unknown {
  if (value instanceof Map) {
    return new Map([...value].map(([k, v]) => [k, k === 'auth_token' ? MASK : maskTokens(v)]));
  }
  if (Array.isArray(value)) return value.map(maskTokens);
  if (typeof value === 'string') {
    return value.replace(/("auth_token"\s*:\s*")((?:[^"\\]|\\.)*)"/g, `$1${MASK}"`);
  }
  if (typeof value === 'object' && value !== null && !(value instanceof Uint8Array)) {
    if (isIntegralReal(value) || isBigInteger(value)) return value;
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, k === 'auth_token' ? MASK : maskTokens(v)]),
    );
  }
  return value;
}

function elapsed(options: RequestOptions): number {
  const ts = options.extra.ts;
  return typeof ts === 'number' ? Date.now() - ts : 0;
}

/** Times each exchange and writes one masked log entry per answer or failure. */
export class CustomLogInterceptor implements Interceptor {
  /** Notes the start time. */
  onRequest(options: RequestOptions): RequestOptions {
    options.extra.ts = Date.now();
    return options;
  }

  /** Writes the answer entry; four lines for text-file URLs. */
  onResponse(answer: HttpAnswer): HttpAnswer {
    Log.i(answerEntry(answer));
    return answer;
  }

  /** Writes the failure entry, "null" where no answer came. */
  onError(failure: HttpFailure): HttpFailure {
    Log.e(failureEntry(failure));
    return failure;
  }
}

/** The log text of an answer. */
export function answerEntry(answer: HttpAnswer): string {
  const o = answer.requestOptions;
  const url = fullUrl(o);
  const lines = [
    `【HTTP请求响应】 耗时:${elapsed(o)}ms`,
    `Request Method：${o.method}`,
    `Request Code：${answer.statusCode}`,
    `Request URL：${maskUrl(url)}`,
  ];
  if (!url.includes('.txt')) {
    lines.push(
      `Request Query：${plainText(maskFields(o.query ?? {}))}`,
      `Request Data：${plainText(maskFields(o.data))}`,
      `Request Headers：${plainText(maskHeaders(o.headers))}`,
      `Response Headers：${plainText(answer.headers)}`,
      `Response Data：${plainText(maskTokens(answer.data))}`,
    );
  }
  return lines.join('\n');
}

/** The log text of a failure. */
export function failureEntry(failure: HttpFailure): string {
  const o = failure.requestOptions;
  const r = failure.response;
  return [
    `【HTTP请求错误】 耗时:${elapsed(o)}ms`,
    `Request Method：${o.method}`,
    `Response Code：${r ? r.statusCode : 'null'}`,
    `Request URL：${maskUrl(fullUrl(o))}`,
    `Request Query：${plainText(maskFields(o.query ?? {}))}`,
    `Request Data：${plainText(maskFields(o.data))}`,
    `Request Headers：${plainText(maskHeaders(o.headers))}`,
    `Response Headers：${r ? plainText(r.headers) : 'null'}`,
    `Response Data：${r ? plainText(maskTokens(r.data)) : 'null'}`,
  ].join('\n');
}
