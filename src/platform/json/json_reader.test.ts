/*
 * Checks the JSON reader against hand-written tables, against `JSON.parse` and against thousands
 * of generated documents. The tables fix what the built-in parser cannot show: integer and real
 * kinds, digits of large integers, key order and exact error positions. For the random part, a
 * seeded generator builds each expected value together with its text, so the reader's result can
 * be compared with both the value and the built-in parse.
 */
import { describe, expect, it } from 'vitest';
import type { Value } from '../value';
import { bigInteger, kindOf, writeJson } from '../value';
import { parseJson } from './json_reader';

/** What JSON.parse gives for the same text: plain objects, numbers only. */
function asJsonParse(v: Value): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(asJsonParse);
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of v) {
      // Assigning to `__proto__` would change the object's prototype; defining the property makes
      // it an ordinary own key, as `JSON.parse` does.
      Object.defineProperty(out, key, {
        value: asJsonParse(item),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  // Both tags collapse to a plain number here, so a large `$int` is rounded to the nearest double
  // just as the built-in parser rounds it.
  return '$int' in v ? Number(v.$int) : v.$real;
}

function keysOf(v: Value): string[] {
  return [...(v as Map<string, Value>).keys()];
}

describe('numbers', () => {
  // Integers stay plain numbers up to 9007199254740991 either way and become `$int` text beyond
  // that. A real is tagged only when its value is whole, since 5.0 would otherwise look like the
  // integer 5; 2.5 needs no tag, and neither do the infinities from overflow.
  it.each<[string, Value, string]>([
    ['0', 0, 'integer'],
    ['42', 42, 'integer'],
    ['-7', -7, 'integer'],
    ['9007199254740991', 9007199254740991, 'integer'],
    ['-9007199254740991', -9007199254740991, 'integer'],
    ['9007199254740992', { $int: '9007199254740992' }, 'integer'],
    ['-9007199254740993', { $int: '-9007199254740993' }, 'integer'],
    ['123456789012345678901234567890', { $int: '123456789012345678901234567890' }, 'integer'],
    ['2.5', 2.5, 'real'],
    ['0.1', 0.1, 'real'],
    ['-1.25e-3', -0.00125, 'real'],
    ['5.0', { $real: 5 }, 'real'],
    ['1e3', { $real: 1000 }, 'real'],
    ['1E3', { $real: 1000 }, 'real'],
    ['2.0e0', { $real: 2 }, 'real'],
    ['1.5e1', { $real: 15 }, 'real'],
    ['50E-1', { $real: 5 }, 'real'],
    ['1e+2', { $real: 100 }, 'real'],
    ['1.00000000000000000001', { $real: 1 }, 'real'],
    ['1e400', Infinity, 'real'],
    ['-1e400', -Infinity, 'real'],
  ])('%s', (text, expected, kind) => {
    const v = parseJson(text);
    expect(v).toEqual(expected);
    expect(kindOf(v)).toBe(kind);
    // Inside an array the number ends at a bracket instead of at the end of the text.
    expect(parseJson(`[${text}]`)).toEqual([expected]);
  });

  it('reads -0 as the integer 0 and -0.0 as the real -0', () => {
    // `Object.is` is needed because `===` treats 0 and -0 as equal. An exponent alone makes a
    // number real, so -0e5 keeps its sign while -0 does not.
    expect(Object.is(parseJson('-0'), 0)).toBe(true);
    expect(Object.is((parseJson('-0.0') as { $real: number }).$real, -0)).toBe(true);
    expect(Object.is((parseJson('-0e5') as { $real: number }).$real, -0)).toBe(true);
  });

  it('writes back as it read', () => {
    const text = '{"10":1,"2":5.0,"a":[2.5,123456789012345678901234567890,-0.0,1000.0],"b":{}}';
    expect(writeJson(parseJson(text))).toBe(text);
  });
});

describe('objects', () => {
  it('keeps keys in document order, integer-like keys included', () => {
    // A plain object would list 2 and 10 first, in ascending order; the Map must keep them where
    // the text has them.
    const v = parseJson('{"b":1,"10":2,"a":3,"2":4,"01":5,"":6,"__proto__":7}');
    expect(keysOf(v)).toEqual(['b', '10', 'a', '2', '01', '', '__proto__']);
    expect((v as Map<string, Value>).get('__proto__')).toBe(7);
  });

  it('keeps the later value of a repeated key at its first position, as JSON.parse does', () => {
    const text = '{"a":1,"b":2,"a":3,"c":{"x":1,"x":[2]}}';
    const v = parseJson(text) as Map<string, Value>;
    expect(keysOf(v)).toEqual(['a', 'b', 'c']);
    expect(v.get('a')).toBe(3);
    expect(v.get('c')).toEqual(new Map([['x', [2]]]));
    const native = JSON.parse(text) as Record<string, unknown>;
    // The key orders can be compared here because none of these keys is integer-like.
    expect(Object.keys(native)).toEqual(keysOf(v));
    expect(asJsonParse(v)).toEqual(native);
  });

  it('gives each object its own keys when many keys look alike', () => {
    // Keys of one length over two letters fill the same lookup slots over and over.
    const all: string[] = [];
    // This gives 1,024 distinct ten-letter keys of "a" and "1". For n = 5, "101" is padded to
    // "aaaaaaa101" and becomes "aaaaaaa1a1".
    for (let n = 0; n < 1 << 10; n++) all.push(n.toString(2).padStart(10, 'a').replace(/0/g, 'a'));
    // Each object also holds its key with an "x" added, so keys sharing a ten-letter prefix must
    // be told apart too.
    const text = `[${all.map((k, i) => `{"${k}":${i},"${k}x":0}`).join(',')}]`;
    const v = parseJson(text) as Array<Map<string, Value>>;
    v.forEach((m, i) => expect(keysOf(m)).toEqual([all[i], `${all[i]}x`]));
  });
});

describe('strings', () => {
  // Lone surrogates, escaped or raw, must come through unchanged rather than be replaced or
  // refused.
  it.each<[string, string]>([
    ['"plain"', 'plain'],
    ['""', ''],
    ['"中文🎬"', '中文🎬'],
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9\\u00C9\\u4e2d"', 'éÉ中'],
    ['"\\ud83c\\udfac"', '🎬'],
    ['"\\ud800x"', '\ud800x'],
    ['"\\udc00\\ud800"', '\udc00\ud800'],
    ['"raw \ud800 lone"', 'raw \ud800 lone'],
    ['"\u2028\u2029\u007f"', '\u2028\u2029\u007f'],
    ['"long text with one escape at the end\\n"', 'long text with one escape at the end\n'],
  ])('%s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
    expect(parseJson(text)).toBe(JSON.parse(text));
  });
});

describe('bad texts', () => {
  // The number is the index of the first character that cannot continue the text, or the text's
  // length when it ends too early. In `[01]` the 0 is a complete number, so the error is at the 1,
  // index 2.
  it.each<[string, number]>([
    ['', 0],
    ['   ', 3],
    ['{', 1],
    ['{"a":1,}', 7],
    ['[1,]', 3],
    ['[1 2]', 3],
    ['{"a" 1}', 5],
    ['{a:1}', 1],
    ["'a'", 0],
    ['[01]', 2],
    ['-', 1],
    ['-a', 1],
    ['+1', 0],
    ['.5', 0],
    ['1.', 2],
    ['1.e3', 2],
    ['1e', 2],
    ['1e+', 3],
    ['0x10', 1],
    ['NaN', 0],
    ['Infinity', 0],
    ['tru', 3],
    ['nul', 3],
    ['trUe', 2],
    ['"abc', 4],
    ['"a\tb"', 2],
    ['"a\nb"', 2],
    ['{"a\u0001b":1}', 3],
    ['"\\x"', 2],
    ['"\\u12g4"', 5],
    ['"\\u12"', 5],
    ['"abc\\', 5],
    ['[1]x', 3],
    ['1 2', 2],
    ['// c\n1', 0],
    ['/* c */1', 0],
    ['\ufeff1', 0],
    ['\u00a01', 0],
  ])('%j fails at %i', (text, position) => {
    // The built-in parser must refuse the text as well, which keeps the table to what JSON itself
    // forbids.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
    // The `$` stops an expected 5 from also matching a reported 51.
    expect(() => parseJson(text)).toThrow(new RegExp(`at position ${position}$`));
  });

  it('refuses nesting deeper than the call stack with a SyntaxError', () => {
    // The brackets are balanced, so depth is the only reason to refuse this text.
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    expect(() => parseJson(deep)).toThrow(SyntaxError);
    expect(() => parseJson(deep)).toThrow(/Nesting too deep/);
    expect(parseJson('['.repeat(500) + ']'.repeat(500))).toHaveLength(1);
  });

  it('reads the next text normally after a failure', () => {
    // This text breaks off after a member has been read, so anything left over from it would show
    // in the next result.
    expect(() => parseJson('{"vod_id":1,')).toThrow(SyntaxError);
    expect(parseJson('{"vod_id":2}')).toEqual(new Map([['vod_id', 2]]));
  });
});

/** A seeded random source, so a failing case can be replayed. */
function random(seed: number): () => number {
  // The closure advances `seed` at every call, so a sequence depends only on the starting seed and
  // the number of calls. The last step turns 32 unsigned bits into a fraction from 0 up to but not
  // including 1.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Random documents with their expected values, in varied spacing and escaping. */
function generator(seed: number) {
  // All choices draw from this one source, so adding, removing or reordering a draw changes every
  // document after it.
  const rnd = random(seed);
  const int = (n: number) => Math.floor(rnd() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  const UNITS = ['a', 'Z', '0', ' ', '"', '\\', '/', '\n', '\t', '\u0000', '\u001f', '\u007f'];
  const MORE = ['é', '中', '🎬', '\ud800', '\udfff', '\u2028', '\ufeff'];
  const SHORT: Record<string, string> = {
    '"': '\\"',
    '\\': '\\\\',
    '/': '\\/',
    '\b': '\\b',
    '\f': '\\f',
    '\n': '\\n',
    '\r': '\\r',
    '\t': '\\t',
  };
  const space = () => pick(['', '', '', ' ', '\n  ', '\t', '\r\n']);

  const hex = (unit: number) => {
    const h = unit.toString(16).padStart(4, '0');
    return `\\u${rnd() < 0.5 ? h : h.toUpperCase()}`;
  };
  const stringText = (s: string): string => {
    let out = '"';
    // `split('')` cuts by UTF-16 unit, so the halves of an emoji may be escaped separately or one
    // left raw, and the reader must join them again.
    for (const ch of s.split('')) {
      const unit = ch.charCodeAt(0);
      const mustEscape = ch === '"' || ch === '\\' || unit < 32;
      // Quotes, backslashes and units below 32 have to be escaped; about a tenth of the others are
      // too. Units without a short form, such as U+0000, get the hex form.
      if (mustEscape || rnd() < 0.1) out += SHORT[ch] && rnd() < 0.7 ? SHORT[ch] : hex(unit);
      else out += ch;
    }
    return `${out}"`;
  };
  const randomString = (maxLength: number): string => {
    let s = '';
    for (let n = int(maxLength); n > 0; n--) s += rnd() < 0.8 ? pick(UNITS) : pick(MORE);
    return s;
  };
  // So short a list makes repeated keys common, and it includes integer-like names and names found
  // on `Object.prototype`.
  const KEYS = [
    'vod_id',
    'vod_name',
    'a',
    'b',
    '',
    '0',
    '7',
    '10',
    '01',
    '__proto__',
    'constructor',
  ];

  const number = (): [Value, string] => {
    switch (int(5)) {
      case 0: {
        const n = int(2_000_000) - 1_000_000;
        return [n, String(n)];
      }
      case 1: {
        // One digit from 1 to 9 and 15 to 29 more give 16 to 30 digits, which covers both sides of
        // the safe integer limit.
        const digits = `${1 + int(9)}${Array.from({ length: 15 + int(15) }, () => int(10)).join('')}`;
        const text = rnd() < 0.5 ? `-${digits}` : digits;
        return [bigInteger(text), text];
      }
      case 2: {
        // The added half or quarter keeps the value from being whole after the division, so a
        // plain number is the right expectation.
        const n = (int(2_000_000) - 1_000_000 + pick([0.5, 0.25])) / pick([1, 100, 1000]);
        return [n, rnd() < 0.5 ? String(n) : n.toExponential()];
      }
      case 3: {
        const n = int(2000) - 1000;
        // Each spelling gives the same whole value but has a fraction or an exponent, so it must
        // read as a tagged real: 5 may appear as 5.0, 5e0 or 50E-1.
        return [{ $real: n }, pick([`${n}.0`, `${n}.000`, `${n}e0`, `${n * 10}E-1`, `${n}.0e+0`])];
      }
      default: {
        // Large ones print without a fraction, so they read as integers.
        const text = String(rnd() * 10 ** (int(40) - 20));
        return [/^\d+$/.test(text) ? bigInteger(text) : Number(text), text];
      }
    }
  };

  const value = (depth: number): [Value, string] => {
    // Rolls 0 to 3 give strings, numbers and literals only, so from depth 5 on nothing nests
    // further and the recursion ends.
    const roll = depth > 4 ? int(4) : int(7);
    switch (roll) {
      case 0: {
        const s = randomString(12);
        return [s, stringText(s)];
      }
      case 1:
        return number();
      case 2:
        return pick<[Value, string]>([
          [true, 'true'],
          [false, 'false'],
          [null, 'null'],
        ]);
      case 3: {
        const s = randomString(80);
        return [s, stringText(s)];
      }
      case 4:
      case 5: {
        const map = new Map<string, Value>();
        const parts: string[] = [];
        for (let n = int(6); n > 0; n--) {
          const key = rnd() < 0.7 ? pick(KEYS) : randomString(6);
          const [v, t] = value(depth + 1);
          // For a repeated key, `set` replaces the value but keeps the first position, the same
          // rule the reader must follow.
          map.set(key, v);
          parts.push(`${space()}${stringText(key)}${space()}:${space()}${t}${space()}`);
        }
        // With no members the braces may still enclose whitespace, which covers objects such as `{
        // }`.
        return [map, `{${parts.join(',') || space()}}`];
      }
      default: {
        const items: [Value, string][] = Array.from({ length: int(5) }, () => value(depth + 1));
        const text = items.map(([, t]) => `${space()}${t}${space()}`).join(',');
        return [items.map(([v]) => v), `[${text || space()}]`];
      }
    }
  };
  return () => {
    const [v, t] = value(0);
    return [v, `${space()}${t}${space()}`] as const;
  };
}

describe('random documents', () => {
  it('read as they were written and agree with JSON.parse', () => {
    // The fixed seed makes each run check the same 3,000 documents.
    const next = generator(20240611);
    for (let i = 0; i < 3000; i++) {
      const [expected, text] = next();
      const v = parseJson(text);
      // Comparing written text brings key order into the check. The source text is passed as the
      // message, so a failure shows the document that caused it.
      expect(writeJson(v), text).toBe(writeJson(expected));
      expect(v, text).toEqual(expected);
      expect(asJsonParse(v), text).toEqual(JSON.parse(text));
    }
  });
});
