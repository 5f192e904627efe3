import { isSecretName, maskSecretText } from '../platform/bridge/secrets';
import { isBigInteger, isIntegralReal } from '../platform/value';
import { Log } from '../utils/log';
import type { HttpAnswer, HttpFailure } from './failure';
import type { Interceptor } from './interceptor';
import { fullUrl, type RequestOptions } from './options';

const MASK = '******';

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

/** A value as the log may show it: every secret field masked, every text masked within. */
export function maskValue(value: unknown): unknown {
  const entry = ([k, v]: [unknown, unknown]): [unknown, unknown] => [
    k,
    typeof k === 'string' && isSecretName(k) ? MASK : maskValue(v),
  ];
  if (typeof value === 'string') return maskSecretText(value, MASK);
  if (value instanceof Map) return new Map([...value].map(entry));
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value === 'object' && value !== null && !(value instanceof Uint8Array)) {
    if (isIntegralReal(value) || isBigInteger(value)) return value;
    return Object.fromEntries(Object.entries(value).map(entry));
  }
  return value;
}

/** The log text of a map or value, masked. */
const shown = (value: unknown): string => plainText(maskValue(value));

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
    if (Log.on) Log.i(answerEntry(answer));
    return answer;
  }

  /** Writes the failure entry, "null" where no answer came. */
  onError(failure: HttpFailure): HttpFailure {
    if (Log.on) Log.e(failureEntry(failure));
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
    `Request URL：${maskSecretText(url, MASK)}`,
  ];
  if (!url.includes('.txt')) {
    lines.push(
      `Request Query：${shown(o.query ?? {})}`,
      `Request Data：${shown(o.data)}`,
      `Request Headers：${shown(o.headers ?? null)}`,
      `Response Headers：${shown(answer.headers)}`,
      `Response Data：${shown(answer.data)}`,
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
    `Request URL：${maskSecretText(fullUrl(o), MASK)}`,
    `Request Query：${shown(o.query ?? {})}`,
    `Request Data：${shown(o.data)}`,
    `Request Headers：${shown(o.headers ?? null)}`,
    `Response Headers：${r ? shown(r.headers) : 'null'}`,
    `Response Data：${r ? shown(r.data) : 'null'}`,
  ].join('\n');
}
