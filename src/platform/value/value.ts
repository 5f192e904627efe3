/**
 * The tagged value form shared by decoded server answers and stored values.
 * It is plain data, so it survives structured cloning (postMessage drops prototypes):
 * null, boolean, text, lists and maps as themselves; integers in the safe range and
 * reals with a fraction as plain numbers; the rare rest marked by a one-key object.
 */

/** An integer outside the safe range, kept exact by its decimal digits. */
export interface BigInteger {
  readonly $int: string;
}

/** A real whose value is integral (the JSON text 5.0 or 1e3), marked so it stays a real. */
export interface IntegralReal {
  readonly $real: number;
}

/** A decoded or stored value; map keys keep document order. */
export type Value =
  null | boolean | number | string | BigInteger | IntegralReal | Value[] | Map<string, Value>;

/** The kinds a value can have. */
export type Kind = 'null' | 'integer' | 'real' | 'text' | 'boolean' | 'list' | 'map';

const DIGITS = /^-?\d+$/;

/** Whether `v` is a plain object (a map when written by the app). */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function onlyKey(v: object, key: string): boolean {
  const keys = Object.keys(v);
  return keys.length === 1 && keys[0] === key;
}

/** Whether `v` is the marked form of an integer outside the safe range. */
export function isBigInteger(v: unknown): v is BigInteger {
  return (
    isPlainObject(v) && typeof v.$int === 'string' && onlyKey(v, '$int') && DIGITS.test(v.$int)
  );
}

/** Whether `v` is the marked form of an integral real. */
export function isIntegralReal(v: unknown): v is IntegralReal {
  return isPlainObject(v) && typeof v.$real === 'number' && onlyKey(v, '$real');
}

/** The kind of a tagged value or of an app-written plain value; throws for anything else. */
export function kindOf(v: unknown): Kind {
  switch (typeof v) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    case 'number':
      return Number.isInteger(v) ? 'integer' : 'real';
    case 'bigint':
      return 'integer';
    case 'object':
      if (v === null) return 'null';
      if (Array.isArray(v)) return 'list';
      if (v instanceof Map) return 'map';
      if (isBigInteger(v)) return 'integer';
      if (isIntegralReal(v)) return 'real';
      if (isPlainObject(v)) return 'map';
  }
  throw new TypeError(`not a value: ${describeType(v)}`);
}

/** A real: a plain number when it has a fraction, the marked form when it is integral. */
export function real(n: number): Value {
  return Number.isInteger(n) ? { $real: n } : n;
}

/** An integer from its decimal digits (or a bigint): a plain number in the safe range, else marked. */
export function bigInteger(digits: string | bigint): Value {
  if (typeof digits === 'string' && !DIGITS.test(digits)) {
    throw new TypeError(`not an integer: ${JSON.stringify(digits)}`);
  }
  const n = BigInt(digits);
  if (n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(n);
  }
  return { $int: n.toString() };
}

/** The JS number of an integer or a real (big integers to the nearest double). */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (isBigInteger(v)) return Number(v.$int);
  if (isIntegralReal(v)) return v.$real;
  throw new TypeError(`not a number: ${describeType(v)}`);
}

/** A short description of a value's type for error messages. */
export function describeType(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v !== 'object') return typeof v;
  const name = (Object.getPrototypeOf(v) as { constructor?: { name?: string } } | null)?.constructor
    ?.name;
  return name ? `an object of ${name}` : 'an object';
}
