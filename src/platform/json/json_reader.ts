import type { Value } from '../value';

// Reader state; parsing is synchronous, so one set serves every call.
let text = '';
let pos = 0;
/** Position of the next backslash at or after the last string start, or text.length. */
let nextBackslash = -1;
/** Position of the next control character at or after the last string start, or text.length. */
let nextControl = -1;
/** Keys met in this text, by a hash of their characters, so repeated keys share one string. */
const keys: string[] = new Array<string>(1024).fill('');
// eslint-disable-next-line no-control-regex -- the characters JSON forbids in strings
const CONTROL = /[\u0000-\u001f]/g;

/**
 * The tagged value of a strict JSON text (RFC 8259); throws a SyntaxError with the position.
 * Numbers with a fraction or exponent are reals, others integers ("-0" is the integer 0);
 * object keys keep document order, and a repeated key keeps the later value at its first
 * position, as JSON.parse does. Reals beyond the double range are ±Infinity, as in JSON.parse.
 */
export function parseJson(input: string): Value {
  text = input;
  pos = 0;
  nextBackslash = -1;
  nextControl = -1;
  try {
    const v = parseValue(skipSpace());
    skipSpace();
    if (pos < text.length) unexpected();
    return v;
  } catch (error) {
    // Only the call stack running out gives a RangeError here.
    if (error instanceof RangeError) fail('Nesting too deep');
    throw error;
  } finally {
    text = '';
    keys.fill('');
  }
}

function fail(what: string): never {
  throw new SyntaxError(`${what} in JSON at position ${pos}`);
}

function unexpected(): never {
  if (pos >= text.length) fail('Unexpected end');
  const c = text.charCodeAt(pos);
  const shown =
    c > 32 && c < 127 ? `'${text[pos]}'` : `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
  fail(`Unexpected character ${shown}`);
}

function skipSpace(): number {
  let c = text.charCodeAt(pos);
  if (c > 32) return c;
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
  return c;
}

function parseValue(c: number): Value {
  switch (c) {
    case 34:
      return parseString();
    case 123:
      return parseObject();
    case 91:
      return parseArray();
    case 116:
      return literal('true', true);
    case 102:
      return literal('false', false);
    case 110:
      return literal('null', null);
    default:
      if (c === 45 || (c >= 48 && c <= 57)) return parseNumber(c);
      return unexpected();
  }
}

function literal<T extends Value>(word: string, v: T): T {
  for (let i = 1; i < word.length; i++) {
    if (text.charCodeAt(pos + i) !== word.charCodeAt(i)) {
      pos += i;
      unexpected();
    }
  }
  pos += word.length;
  return v;
}

function parseObject(): Map<string, Value> {
  const map = new Map<string, Value>();
  pos++;
  let c = skipSpace();
  if (c === 125) {
    pos++;
    return map;
  }
  for (;;) {
    if (c !== 34) unexpected();
    const key = parseKey();
    if (skipSpace() !== 58) unexpected();
    pos++;
    map.set(key, parseValue(skipSpace()));
    c = skipSpace();
    if (c === 44) {
      pos++;
      c = skipSpace();
    } else if (c === 125) {
      pos++;
      return map;
    } else {
      unexpected();
    }
  }
}

function parseArray(): Value[] {
  const list: Value[] = [];
  pos++;
  let c = skipSpace();
  if (c === 93) {
    pos++;
    return list;
  }
  for (;;) {
    list.push(parseValue(c));
    c = skipSpace();
    if (c === 44) {
      pos++;
      c = skipSpace();
    } else if (c === 93) {
      pos++;
      return list;
    } else {
      unexpected();
    }
  }
}

/** A key: escape-free keys are looked up among the keys met before. */
function parseKey(): string {
  const start = pos + 1;
  let end = start;
  let hash = 0;
  for (;;) {
    const c = text.charCodeAt(end);
    if (c === 34) break;
    if (c === 92 || !(c >= 32)) return parseString();
    hash = (hash * 31 + c) | 0;
    end++;
  }
  pos = end + 1;
  const length = end - start;
  const slot = (hash ^ length) & 1023;
  const known = keys[slot];
  if (known.length === length && text.startsWith(known, start)) return known;
  const key = text.slice(start, end);
  keys[slot] = key;
  return key;
}

function parseString(): string {
  const start = ++pos;
  const end = text.indexOf('"', start);
  if (nextBackslash < start) {
    nextBackslash = text.indexOf('\\', start);
    if (nextBackslash < 0) nextBackslash = text.length;
  }
  if (nextControl < start) {
    CONTROL.lastIndex = start;
    nextControl = CONTROL.exec(text)?.index ?? text.length;
  }
  if (end >= 0 && end < nextBackslash && end < nextControl) {
    pos = end + 1;
    return text.slice(start, end);
  }
  return parseEscaped(start);
}

function parseEscaped(start: number): string {
  let out = '';
  let chunk = start;
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 34) {
      out += text.slice(chunk, pos++);
      return out;
    }
    if (c === 92) {
      out += text.slice(chunk, pos);
      out += escaped(text.charCodeAt(pos + 1));
      chunk = pos;
    } else if (c >= 32) {
      pos++;
    } else {
      fail(Number.isNaN(c) ? 'Unterminated string' : 'Bad control character in string');
    }
  }
}

/** The character of the escape at `pos`, leaving `pos` after it. */
function escaped(c: number): string {
  pos += 2;
  switch (c) {
    case 34:
      return '"';
    case 92:
      return '\\';
    case 47:
      return '/';
    case 98:
      return '\b';
    case 102:
      return '\f';
    case 110:
      return '\n';
    case 114:
      return '\r';
    case 116:
      return '\t';
    case 117: {
      let unit = 0;
      for (let i = 0; i < 4; i++) {
        const h = hexDigit(text.charCodeAt(pos));
        if (h < 0) fail('Bad Unicode escape');
        unit = unit * 16 + h;
        pos++;
      }
      // Each escape is one UTF-16 unit: pairs join, lone surrogates stay, as in JSON.parse.
      return String.fromCharCode(unit);
    }
    default:
      pos--;
      return fail('Bad escaped character');
  }
}

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  const lower = c | 32;
  if (lower >= 97 && lower <= 102) return lower - 87;
  return -1;
}

function parseNumber(first: number): Value {
  const start = pos;
  let c = first;
  if (c === 45) c = text.charCodeAt(++pos);
  let n = 0;
  if (c === 48) {
    c = text.charCodeAt(++pos);
    if (c >= 48 && c <= 57) fail('Leading zero');
  } else if (c >= 49 && c <= 57) {
    do {
      n = n * 10 + (c - 48);
      c = text.charCodeAt(++pos);
    } while (c >= 48 && c <= 57);
  } else {
    fail('No digit after minus sign');
  }
  if (c === 46 || c === 101 || c === 69) return parseReal(start, c);
  // Sums stay exact below 2^53, and rounding cannot bring a larger one back into range.
  if (n > Number.MAX_SAFE_INTEGER) return { $int: text.slice(start, pos) };
  return first === 45 && n !== 0 ? -n : n;
}

function parseReal(start: number, first: number): Value {
  let c = first;
  if (c === 46) {
    c = text.charCodeAt(++pos);
    if (!(c >= 48 && c <= 57)) fail('No digit after decimal point');
    do c = text.charCodeAt(++pos);
    while (c >= 48 && c <= 57);
  }
  if (c === 101 || c === 69) {
    c = text.charCodeAt(++pos);
    if (c === 43 || c === 45) c = text.charCodeAt(++pos);
    if (!(c >= 48 && c <= 57)) fail('No digit in exponent');
    do c = text.charCodeAt(++pos);
    while (c >= 48 && c <= 57);
  }
  const n = Number(text.slice(start, pos));
  return Number.isInteger(n) ? { $real: n } : n;
}
