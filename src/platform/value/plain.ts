import type { Value } from './value';
import { bigInteger, describeType, isBigInteger, isIntegralReal, isPlainObject } from './value';

/**
 * Plain JS of a value: maps become plain objects (integer-like keys then reorder),
 * integral reals plain numbers, and big integers bigints, so they stay exact.
 */
export function toPlain(v: Value): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(toPlain);
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of v) {
      Object.defineProperty(out, key, {
        value: toPlain(item),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  if (isBigInteger(v)) return BigInt(v.$int);
  if (isIntegralReal(v)) return v.$real;
  throw new TypeError(`not a value: ${describeType(v)}`);
}

/**
 * The tagged value of an app-written plain value: plain objects become maps in
 * Object.keys order, a number is an integer iff Number.isInteger holds.
 */
export function fromPlain(x: unknown): Value {
  switch (typeof x) {
    case 'string':
    case 'boolean':
      return x;
    case 'number':
      return Number.isInteger(x) && !Number.isSafeInteger(x) ? bigInteger(BigInt(x)) : x;
    case 'bigint':
      return bigInteger(x);
    case 'object':
      if (x === null) return null;
      if (Array.isArray(x)) return x.map(fromPlain);
      if (x instanceof Map) {
        const out = new Map<string, Value>();
        for (const [key, item] of x) {
          if (typeof key !== 'string')
            throw new TypeError(`map key is not text: ${describeType(key)}`);
          out.set(key, fromPlain(item));
        }
        return out;
      }
      if (isBigInteger(x)) return bigInteger(x.$int);
      if (isIntegralReal(x)) return x;
      if (isPlainObject(x)) {
        const out = new Map<string, Value>();
        for (const key of Object.keys(x)) out.set(key, fromPlain(x[key]));
        return out;
      }
  }
  throw new TypeError(`not a value: ${describeType(x)}`);
}
