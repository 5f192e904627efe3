import type { ServerResponse } from 'node:http';
import { decryptText, encryptText } from './cipher';

/** The JSON object of every API answer. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** A request body map, decrypted (or taken as sent for an avatar upload). */
export type RequestBody = Record<string, unknown>;

/** Outcome of reading a request body: absent, a decoded map, or a refusal with its reason. */
export type BodyResult =
  { ok: true; body: RequestBody | undefined } | { ok: false; reason: string };

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const MSG_BAD_BODY = '请求数据解析失败';
export const MSG_UNKNOWN_ACTION = '未知接口';

/** Builds a success envelope (code 1) whose data is the cipher of the payload's JSON text. */
export function successEnvelope(keyText: string, payload: unknown, msg = '获取成功'): Envelope {
  return { code: 1, msg, data: encryptText(keyText, JSON.stringify(payload)) };
}

/** Builds a failure envelope carrying a message for the user and no payload. */
export function errorEnvelope(msg: string, code = 0): Envelope {
  return { code, msg, data: '' };
}

/** Writes a text as the answer body under the JSON content type, whether or not it parses. */
export function sendJsonText(res: ServerResponse, status: number, text: string): void {
  const bytes = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': JSON_CONTENT_TYPE,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  res.end(bytes);
}

/** Writes an envelope as the JSON answer. */
export function sendEnvelope(res: ServerResponse, envelope: Envelope, status = 200): void {
  sendJsonText(res, status, JSON.stringify(envelope));
}

/** Decodes a raw request body: {"data": cipher} as JSON or form, or an "imgdata" body as sent. */
export function decodeRequestBody(
  keyText: string,
  contentType: string | undefined,
  raw: string,
): BodyResult {
  if (raw.trim() === '') return { ok: true, body: undefined };
  const fields = parseFields(contentType, raw);
  if (fields === undefined)
    return { ok: false, reason: 'body is neither a JSON object nor a form' };
  if ('imgdata' in fields) return { ok: true, body: fields };
  const cipher = fields.data;
  if (typeof cipher !== 'string') return { ok: false, reason: 'body has no "data" cipher text' };
  let plain: string;
  try {
    plain = decryptText(keyText, cipher);
  } catch (err) {
    return { ok: false, reason: `cipher text does not decrypt: ${(err as Error).message}` };
  }
  const body = parseObject(plain);
  if (body === undefined) return { ok: false, reason: 'decrypted body is not a JSON object' };
  return { ok: true, body };
}

/** Reads the outer body as JSON or as a form, by content type (sniffed when there is none). */
function parseFields(contentType: string | undefined, raw: string): RequestBody | undefined {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const asForm = (): RequestBody => Object.fromEntries(new URLSearchParams(raw));
  if (type === 'application/x-www-form-urlencoded') return asForm();
  if (type === 'application/json' || type.endsWith('+json')) return parseObject(raw);
  return raw.trimStart().startsWith('{') ? parseObject(raw) : asForm();
}

/** Parses a JSON text that must hold an object (not an array or a plain value). */
function parseObject(text: string): RequestBody | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return value as RequestBody;
    }
  } catch {
    // not JSON
  }
  return undefined;
}
