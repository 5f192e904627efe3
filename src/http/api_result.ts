import type { HttpAnswer } from './failure';

/** What an API call hands its caller. */
export interface ApiResult<T = unknown> {
  status: boolean;
  /** The call's value on success; an empty list on failure. */
  data: T | [];
  /** The answer's "msg": on failure, and after success for the message-always calls. */
  msg?: unknown;
}

/** How one call reads its answer. */
export interface CallShape<T> {
  /** The code that means success (1; "requestUpdate" takes 0). */
  successCode?: number;
  /** Whether "msg" comes with a success too. */
  msgAlways?: boolean;
  /** Builds the value from the payload and the whole answer body. */
  value: (payload: unknown, body: Map<string, unknown>) => T;
  /** For the log line of a payload that does not decode. */
  name: string;
}

/** The answer body as a map, or an empty one (the made-up answer of a failure has no code). */
export function bodyOf(answer: HttpAnswer): Map<string, unknown> {
  return answer.data instanceof Map ? (answer.data as Map<string, unknown>) : new Map();
}

/** The result map of an answer: success by the exact code, a value that never throws. */
export function resultOf<T>(answer: HttpAnswer, shape: CallShape<T>): ApiResult<T> {
  const body = bodyOf(answer);
  const msg = body.has('msg') ? (body.get('msg') ?? null) : null;
  if (body.get('code') !== (shape.successCode ?? 1)) return { status: false, data: [], msg };
  let value: T;
  try {
    value = shape.value(body.get('data') ?? null, body);
  } catch (error) {
    // a payload that does not decode is a failure, never an exception
    console.log(`${shape.name}: answer did not decode: ${String(error)}`);
    return { status: false, data: [], msg: null };
  }
  return shape.msgAlways ? { status: true, data: value, msg } : { status: true, data: value };
}

/** The payload's object under `key`, or a decode error. */
export function objectAt(payload: unknown, key: string): unknown {
  if (!(payload instanceof Map)) throw new TypeError('payload is not an object');
  const value = payload.get(key);
  if (!(value instanceof Map)) throw new TypeError(`"${key}" is not an object`);
  return value;
}
