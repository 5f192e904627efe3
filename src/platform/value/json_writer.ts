/*
 * Walks a value recursively and collects JSON fragments in one shared array, joined once at the
 * end. Numbers go through the shared number-text helpers so that integers and reals stay
 * distinguishable in the output. Input that JSON or the value form cannot hold throws a TypeError,
 * and no partial text is returned.
 */
import { describeType, isBigInteger, isIntegralReal, isPlainObject } from './value';
import { integerText, realText } from './number_text';

/**
 * JSON text of a value: integers without a fraction, integral reals as "5.0",
 * map keys in map order. Plain app values are taken by the same rules as `fromPlain`.
 */
export function writeJson(v: unknown): string {
  const out: string[] = [];
  emit(v, out);
  return out.join('');
}

function emit(v: unknown, out: string[]): void {
  switch (typeof v) {
    case 'string':
      out.push(JSON.stringify(v));
      return;
    case 'boolean':
      out.push(v ? 'true' : 'false');
      return;
    case 'number':
      // 5 is written as "5" and 2.5 as "2.5"; NaN and the infinities are not integers, so they
      // reach finiteReal and throw.
      out.push(Number.isInteger(v) ? integerText(v) : finiteReal(v));
      return;
    case 'bigint':
      out.push(v.toString());
      return;
    case 'object':
      if (v === null) {
        out.push('null');
      } else if (Array.isArray(v)) {
        out.push('[');
        v.forEach((item, i) => {
          if (i > 0) out.push(',');
          emit(item, out);
        });
        out.push(']');
      } else if (v instanceof Map) {
        emitEntries(v.entries(), out);
      } else if (isBigInteger(v)) {
        // The digits go out unquoted and never pass through a double, so none are rounded.
        out.push(v.$int);
      } else if (isIntegralReal(v)) {
        out.push(finiteReal(v.$real));
      } else if (isPlainObject(v)) {
        // Must come after both marker checks, because markers are plain objects too: {$real: 5}
        // would otherwise become {"$real":5} instead of 5.0.
        emitEntries(Object.entries(v), out);
      } else {
        // Leaves the switch for the throw below, for example with a Date.
        break;
      }
      return;
  }
  throw new TypeError(`not a value: ${describeType(v)}`);
}

function emitEntries(entries: Iterable<[unknown, unknown]>, out: string[]): void {
  out.push('{');
  let first = true;
  for (const [key, item] of entries) {
    if (typeof key !== 'string') throw new TypeError(`map key is not text: ${describeType(key)}`);
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    emit(item, out);
  }
  out.push('}');
}

function finiteReal(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`JSON has no ${n}`);
  return realText(n);
}
