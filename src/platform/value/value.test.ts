/*
 * Checks the value form through its public index: how values are classified, built, turned into
 * text or JSON, and converted to and from plain JS. The cases concentrate on the borders where
 * kinds could blur, such as integral reals, integers past the safe range, and objects that merely
 * resemble a marker. Most are tables of input and expected result.
 */
import { describe as group, expect, it } from 'vitest';
import type { Value } from './index';
import {
  bigInteger,
  fromPlain,
  kindOf,
  numberOf,
  real,
  textForm,
  toPlain,
  writeJson,
} from './index';

/**
 * Thirty digits, far more than a double can hold exactly, so any detour through a number would
 * change the text.
 */
const BIG = '123456789012345678901234567890';

group('kindOf', () => {
  it.each<[unknown, string]>([
    [null, 'null'],
    [0, 'integer'],
    [-7, 'integer'],
    [2.5, 'real'],
    [NaN, 'real'],
    [{ $real: 5 }, 'real'],
    [{ $int: BIG }, 'integer'],
    [12n, 'integer'],
    ['5', 'text'],
    [false, 'boolean'],
    [[], 'list'],
    [new Map(), 'map'],
    [{ a: 1 }, 'map'],
    [Object.create(null), 'map'],
    // Only the exact one-key forms are markers; anything else is an ordinary map.
    [{ $int: 'abc' }, 'map'],
    [{ $int: '12', other: 1 }, 'map'],
    [{ $real: '5' }, 'map'],
    [{ $real: 5, x: 1 }, 'map'],
    [{ x: 1, $real: 5 }, 'map'],
    [{ $real: 5, $int: '12' }, 'map'],
  ])('%s is %s', (v, kind) => {
    expect(kindOf(v)).toBe(kind);
  });

  // The first three match no case of the typeof switch; the Date and the byte array are objects
  // but neither arrays, Maps nor plain objects.
  it.each([undefined, () => 1, Symbol('s'), new Date(0), new Uint8Array(1)])('refuses %s', (v) => {
    expect(() => kindOf(v)).toThrow(TypeError);
  });
});

group('constructors and numbers', () => {
  it('marks integral reals only', () => {
    expect(real(2.5)).toBe(2.5);
    expect(real(5)).toEqual({ $real: 5 });
    expect(kindOf(real(5))).toBe('real');
    // Number.isInteger(-0) is true, so negative zero is marked like any other integral real.
    expect(kindOf(real(-0))).toBe('real');
  });

  it('keeps big integers exact and safe ones plain', () => {
    expect(bigInteger(BIG)).toEqual({ $int: BIG });
    // This is 2^53 + 1, which no double represents; the next line's 2^53 - 1 is the largest
    // integer that stays a plain number.
    expect(bigInteger('9007199254740993')).toEqual({ $int: '9007199254740993' });
    expect(bigInteger('9007199254740991')).toBe(9007199254740991);
    // Digits are normalized through BigInt, which drops leading zeros.
    expect(bigInteger('-0042')).toBe(-42);
    expect(bigInteger(-(2n ** 70n))).toEqual({ $int: '-1180591620717411303424' });
    // BigInt itself would throw a SyntaxError here; the digit pattern is tested first, so callers
    // see a TypeError.
    expect(() => bigInteger('1.5')).toThrow(TypeError);
    expect(() => bigInteger('')).toThrow(TypeError);
  });

  it('gives the number of integers and reals', () => {
    expect(numberOf(3)).toBe(3);
    expect(numberOf(2.5)).toBe(2.5);
    expect(numberOf({ $real: 5 })).toBe(5);
    // 2^53 + 1 lies halfway between two doubles and rounds to the even one, 2^53.
    expect(numberOf({ $int: '9007199254740993' })).toBe(9007199254740992);
    expect(() => numberOf('3')).toThrow(TypeError);
    expect(() => numberOf(null)).toThrow(TypeError);
  });
});

group('textForm', () => {
  it.each<[unknown, string]>([
    ['héllo', 'héllo'],
    [42, '42'],
    [-3, '-3'],
    [1e21, '1000000000000000000000'],
    [{ $int: BIG }, BIG],
    [2.5, '2.5'],
    [0.1, '0.1'],
    [{ $real: 5 }, '5.0'],
    [{ $real: -0 }, '-0.0'],
    [{ $real: 1e21 }, '1e+21'],
    [1e-7, '1e-7'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [[1, { $real: 2 }], '[1,2.0]'],
  ])('%s → %s', (v, text) => {
    // The integer 1e21 is spelled out in full, while the real 1e21 keeps its exponent, which
    // already sets it apart from an integer.
    expect(textForm(v)).toBe(text);
  });
});

group('writeJson', () => {
  it('writes integers, reals and map order as they are', () => {
    const v: Value = new Map<string, Value>([
      ['10', 1],
      ['2', { $real: 5 }],
      ['a', [2.5, { $int: BIG }, null, true, 'x"y\n', { $real: 1e3 }]],
      ['m', new Map<string, Value>([['1', new Map()]])],
    ]);
    // Key "10" stays ahead of "2" because a Map keeps insertion order; a plain object would list
    // integer-like keys in ascending order.
    expect(writeJson(v)).toBe(
      `{"10":1,"2":5.0,"a":[2.5,${BIG},null,true,"x\\"y\\n",1000.0],"m":{"1":{}}}`,
    );
  });

  it('takes plain app values by the plain rules', () => {
    // 2 ** 60 is a plain number past the safe range, where String() would print a rounded
    // 1152921504606847000; going through BigInt gives the exact digits.
    expect(writeJson({ b: [1, 1.5], a: 2 ** 60 })).toBe('{"b":[1,1.5],"a":1152921504606846976}');
  });

  it.each([NaN, Infinity, { $real: Infinity }, new Map([[1, 2]]), undefined])('refuses %s', (v) => {
    expect(() => writeJson(v)).toThrow(TypeError);
  });
});

group('an object with a marker key beside others', () => {
  // $real holds a number here, so only the one-key rule keeps this object from counting as a
  // marker.
  const marked = { $real: 5, x: 1 };

  it('is a map everywhere, never the marked number', () => {
    expect(writeJson(marked)).toBe('{"$real":5,"x":1}');
    expect(textForm(marked)).toBe('{"$real":5,"x":1}');
    expect(fromPlain(marked)).toEqual(
      new Map<string, Value>([
        ['$real', 5],
        ['x', 1],
      ]),
    );
    expect(() => numberOf(marked)).toThrow(TypeError);
    expect(() => numberOf({ $int: '9007199254740993', x: 1 })).toThrow(TypeError);
  });
});

group('plain data', () => {
  it('survives structured cloning with kinds and key order intact', () => {
    const v: Value = new Map<string, Value>([
      ['2', { $int: BIG }],
      ['1', [{ $real: 5 }, 2.5, 7]],
    ]);
    const copy = structuredClone(v) as Map<string, Value>;
    expect(copy).toEqual(v);
    // Map equality ignores order, so the key order is compared separately.
    expect([...copy.keys()]).toEqual(['2', '1']);
    expect(kindOf(copy.get('2'))).toBe('integer');
    expect(kindOf((copy.get('1') as Value[])[0])).toBe('real');
    expect(writeJson(copy)).toBe(writeJson(v));
  });

  // The unsafe 2 ** 60 becomes a marked integer, the small bigint 7n becomes plain 7, and an
  // existing marker passes through unchanged.
  it('fromPlain makes maps in Object.keys order and integers by Number.isInteger', () => {
    const v = fromPlain({
      b: 1,
      a: [1.5, 2, null],
      c: { d: true },
      e: 2 ** 60,
      f: 7n,
      g: { $real: 3 },
    });
    expect(v).toEqual(
      new Map<string, Value>([
        ['b', 1],
        ['a', [1.5, 2, null]],
        ['c', new Map([['d', true]])],
        ['e', { $int: '1152921504606846976' }],
        ['f', 7],
        ['g', { $real: 3 }],
      ]),
    );
    expect([...(v as Map<string, Value>).keys()]).toEqual(['b', 'a', 'c', 'e', 'f', 'g']);
  });

  it.each([undefined, new Date(0), [() => 1], new Map([[1, 'x']]), { a: undefined }])(
    'fromPlain refuses %s',
    (x) => {
      // Refusal also reaches nested items: the function inside the list and the undefined property
      // both throw.
      expect(() => fromPlain(x)).toThrow(TypeError);
    },
  );

  // A plain assignment to __proto__ would hit the inherited setter and lose the entry, so toPlain
  // defines the property instead; the prototype and key checks depend on that. The real 5 loses
  // its mark here, so this direction does not preserve every kind.
  it('toPlain gives plain objects, numbers and bigints', () => {
    const v: Value = new Map<string, Value>([
      ['__proto__', 1],
      ['n', [{ $real: 5 }, { $int: BIG }, 'x']],
    ]);
    const plain = toPlain(v) as Record<string, unknown>;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toEqual(['__proto__', 'n']);
    expect(plain.n).toEqual([5, BigInt(BIG), 'x']);
  });
});
