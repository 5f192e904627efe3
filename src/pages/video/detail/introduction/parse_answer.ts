import { parseJson } from '../../../../platform/json/json_reader';
import { textForm } from '../../../../platform/value';
import { matchFeature } from './feature_match';

/** What a resolution found: the address (null for none) and the player headers that came with it. */
export interface ParseOutcome {
  address: string | null;
  headers: Record<string, string> | null;
}

/** No address. */
export const NO_ADDRESS: ParseOutcome = { address: null, headers: null };

/** An answer's "headers" as texts: null when absent, undefined when it is not an object. */
function headersOf(object: Map<string, unknown>): Record<string, string> | null | undefined {
  const value = object.get('headers');
  if (value === undefined || value === null) return null;
  if (!(value instanceof Map)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of value as Map<string, unknown>) out[k] = textForm(v);
  return out;
}

/** The address and headers of an answer object, the address taken by `pick`. */
function outcome(object: Map<string, unknown>, pick: () => unknown): ParseOutcome {
  const headers = headersOf(object);
  if (headers === undefined) return NO_ADDRESS;
  const address = pick();
  return typeof address === 'string' ? { address, headers } : NO_ADDRESS;
}

/**
 * The server-side parse payload: its "json" text holds an object whose value is picked by the
 * link features when there are some, else its "url".
 */
export function serverParseOutcome(payload: unknown, features: readonly string[]): ParseOutcome {
  if (!(payload instanceof Map)) return NO_ADDRESS;
  const json = (payload as Map<string, unknown>).get('json');
  if (typeof json !== 'string') return NO_ADDRESS;
  let object: unknown;
  try {
    object = parseJson(json);
  } catch {
    return NO_ADDRESS;
  }
  if (!(object instanceof Map)) return NO_ADDRESS;
  const found = object as Map<string, unknown>;
  if (features.length === 0) return outcome(found, () => found.get('url'));
  return outcome(found, () => {
    const value = matchFeature(found.values(), features);
    if (value === undefined) console.log('解析失败:没有匹配到特征');
    return value;
  });
}

/** The client-side parse data: an object with "url" and maybe "headers". */
export function clientParseOutcome(data: unknown): ParseOutcome {
  if (!(data instanceof Map)) return NO_ADDRESS;
  const found = data as Map<string, unknown>;
  return outcome(found, () => found.get('url'));
}
