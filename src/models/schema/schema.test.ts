/*
 * Tests model declaration, decoding and writing through one broad sample model, a nested leaf
 * model and a model without a writer. Most decoding cases are table rows passed to a helper that
 * supplies the required key, tags the values and decodes them; rows give either the expected
 * fields or the expected error. The writing cases decode first and then inspect the resulting map,
 * down to reading it back. The last group covers field naming, static types and the refusal of
 * duplicate names.
 */
import { describe as group, expect, expectTypeOf, it } from 'vitest';
import { fromPlain } from '../../platform/value';
import { ModelTypeError, camelCase, defineModel, field } from './index';

/**
 * Too large for a double to hold exactly, the safe limit being 9007199254740991. Number fields
 * therefore round it, while text forms keep all its digits.
 */
const BIG = '123456789012345678901';

class Leaf extends defineModel('Leaf', [field.integer('n'), field.text('label')], {
  toJson: true,
}) {}

/**
 * The declaration order matters: cases below rely on `count` being read before `title`, and on the
 * written keys coming out in this order.
 */
class Sample extends defineModel(
  'Sample',
  [
    field.integer('count'),
    field.number('size'),
    field.text('title'),
    field.text('link', { default: '' }),
    field.boolean('on'),
    field.textForm('shown'),
    field.textForm('times', { default: '' }),
    field.texts('words', { required: true }),
    field.object('leaf', Leaf),
    field.list('leaves', Leaf),
    field.text('secret', { validated: true }),
    field.any('noise'),
    field.integer('user_pid_2'),
    field.text('odd_key', { name: 'renamed' }),
  ],
  { toJson: true },
) {}

/** A model without a writer. */
class Bare extends defineModel('Bare', [
  field.text('constructor', { name: 'maker' }),
  field.integer('n'),
]) {}

/** Decodes a sample from a plain description as tagged values; an undefined key is left out. */
function sample(json: Record<string, unknown>): Sample {
  // `words` is required, so an empty one is supplied unless the case overrides it. Passing `{
  // words: undefined }` overrides it and is then filtered out, leaving the key truly absent; `{
  // words: null }` stays as null.
  const entries = Object.entries({ words: [], ...json }).filter(([, v]) => v !== undefined);
  return Sample.fromJson(fromPlain(Object.fromEntries(entries)));
}

/**
 * Builds the expected leaf without the decoder, so a decoding mistake cannot appear on both sides
 * of a comparison.
 */
function leaf(n: number, label: string | null = null): Leaf {
  return Object.assign(new Leaf(), { n, label });
}

group('decoding', () => {
  it('gives null or the declared default for absent keys and builds no lists', () => {
    const s = sample({});
    expect(s).toBeInstanceOf(Sample);
    // The spread takes own fields only. `secret` and `noise` are not listed, so an instance
    // holding either as null would fail here.
    expect({ ...s }).toEqual({
      count: null,
      size: null,
      title: null,
      link: '',
      on: null,
      shown: 'null',
      times: '',
      words: [],
      leaf: null,
      leaves: null,
      userPid2: null,
      renamed: null,
    });
  });

  // Each row holds a title, the input and the fields to expect.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Sample, unknown>>]>([
    [
      'plain values',
      { count: 5, size: 2.5, title: 't', on: false },
      { count: 5, size: 2.5, title: 't', on: false },
    ],
    [
      'null like absent',
      { count: null, link: null, shown: null, times: null },
      { count: null, link: '', shown: 'null', times: '' },
    ],
    [
      'a big integer as its nearest number',
      { count: { $int: BIG }, size: { $int: BIG } },
      { count: Number(BIG), size: Number(BIG) },
    ],
    ['an integral real as a number', { size: { $real: 12 } }, { size: 12 }],
    ['text form of an integer', { shown: 7, times: 3 }, { shown: '7', times: '3' }],
    ['text form of booleans', { shown: true, times: false }, { shown: 'true', times: 'false' }],
    ['text form of a text', { shown: 'x', times: '0' }, { shown: 'x', times: '0' }],
    ['text form of a big integer', { shown: { $int: BIG } }, { shown: BIG }],
    ['a text array as it stands', { words: ['a', 3, null] }, { words: ['a', 3, null] }],
    ['an object', { leaf: { n: 1, label: 'one', extra: true } }, { leaf: leaf(1, 'one') }],
    ['an empty list', { leaves: [] }, { leaves: [] }],
    [
      'a list in order',
      { leaves: [{ n: 2 }, { n: 1, label: 'b' }] },
      { leaves: [leaf(2), leaf(1, 'b')] },
    ],
    ['ignored keys holding anything', { noise: 'x', other: [1], secret: null }, {}],
    ['named fields', { user_pid_2: 9, odd_key: 'k' }, { userPid2: 9, renamed: 'k' }],
  ])('takes %s', (_, json, fields) => {
    // Only the listed fields are compared. The row for ignored keys expects `{}`, so it passes as
    // long as the decode does not throw.
    expect(sample(json)).toMatchObject(fields);
  });

  it('keeps validated keys out of the instance', () => {
    // 'pw' is a valid text, so the decode succeeds and the case is purely about what gets stored.
    const s = sample({ secret: 'pw', noise: 1 });
    expect(Object.keys(s)).not.toContain('secret');
    expect(Object.keys(s)).not.toContain('noise');
  });

  it('copies a text array rather than sharing it with the answer', () => {
    const words = ['a'];
    // The map is built by hand so that this very array reaches the decoder; the identity check
    // then concerns the copy made there.
    const s = Sample.fromJson(new Map<string, unknown>([['words', words]]));
    expect(s.words).toEqual(['a']);
    expect(s.words).not.toBe(words);
  });

  // Each row holds a title, the input, then the model, key and finding of the error. A list item
  // that is no object is blamed on `Sample`, since `Leaf` never gets to decode it; a wrong field
  // inside an item is blamed on `Leaf`.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['a text for an integer', { count: '5' }, 'Sample', 'count', 'a text'],
    ['a fraction for an integer', { count: 2.5 }, 'Sample', 'count', 'a real number'],
    [
      'an integral real for an integer',
      { count: { $real: 5 } },
      'Sample',
      'count',
      'a real number',
    ],
    ['a text for a number', { size: '12' }, 'Sample', 'size', 'a text'],
    ['a number for a text', { title: 5 }, 'Sample', 'title', 'an integer'],
    ['a number for a text with a default', { link: 5 }, 'Sample', 'link', 'an integer'],
    ['a text for a boolean', { on: 'true' }, 'Sample', 'on', 'a text'],
    ['a number for a boolean', { on: 1 }, 'Sample', 'on', 'an integer'],
    ['a missing required array', { words: undefined }, 'Sample', 'words', 'null'],
    ['a null required array', { words: null }, 'Sample', 'words', 'null'],
    ['a text for an array', { words: 'a' }, 'Sample', 'words', 'a text'],
    ['a list for an object', { leaf: [] }, 'Sample', 'leaf', 'an array'],
    ['a big integer for an object', { leaf: { $int: BIG } }, 'Sample', 'leaf', 'an integer'],
    ['an object for a list', { leaves: {} }, 'Sample', 'leaves', 'an object'],
    [
      'a list item that is no object',
      { leaves: [{}, 'x'] },
      'Sample',
      'leaves',
      'an array holding a text at 1',
    ],
    ['a wrong kind in a validated key', { secret: 5 }, 'Sample', 'secret', 'an integer'],
    ['a wrong kind in a nested object', { leaf: { n: 'x' } }, 'Leaf', 'n', 'a text'],
    [
      'a wrong kind in a list item',
      { leaves: [{ n: 1 }, { label: 2 }] },
      'Leaf',
      'label',
      'an integer',
    ],
  ])('fails the whole decode on %s', (_, json, model, key, found) => {
    // Kept as a function because each `expect` below runs the decode anew, first for the error
    // class and then for its properties.
    const decode = () => sample(json);
    expect(decode).toThrow(ModelTypeError);
    expect(decode).toThrow(expect.objectContaining({ model, key, found }));
  });

  it('reads keys in declared order, not in answer order', () => {
    // Both `title` and `count` are wrong. `title` comes first in the answer but `count` first in
    // the declaration, so the reported key tells which order was followed.
    const json = new Map<string, unknown>([
      ['title', 5],
      ['count', 'x'],
      ['words', []],
    ]);
    expect(() => Sample.fromJson(json)).toThrow(expect.objectContaining({ key: 'count' }));
  });

  it('names the model, key and what it found in the message', () => {
    expect(() => sample({ count: '5' })).toThrow(
      'Sample: "count" must be an integer, found a text',
    );
    // The key is null because the value as a whole is no object, so no key was reached.
    expect(() => Sample.fromJson('x')).toThrow(
      expect.objectContaining({ model: 'Sample', key: null, found: 'a text' }),
    );
  });

  it('takes plain objects like maps, reading only their own keys', () => {
    const plain = { words: ['w'], count: 3, leaves: [{ n: 1 }], leaf: { label: 'l' } };
    expect(Sample.fromJson(plain)).toEqual(Sample.fromJson(fromPlain(plain)));
    // Every plain object inherits a `constructor` function. Were it read, this decode would fail
    // for want of a text instead of giving null.
    expect(Bare.fromJson({ n: 1 }).maker).toBeNull();
    // Here the key is the object's own, so it is read, and 2 is no text.
    expect(() => Bare.fromJson({ n: 1, constructor: 2 })).toThrow(ModelTypeError);
  });
});

group('writing', () => {
  it('writes stored fields in decode order, nulls included, null objects and lists left out', () => {
    // `leaf` and `leaves` are null and left out, while `secret` and `noise` were never stored.
    // Names return to their keys: `userPid2` is written as `user_pid_2` and `renamed` as
    // `odd_key`.
    const json = sample({ count: 1, words: ['a'], secret: 'pw', noise: 2 }).toJson();
    expect([...json.keys()]).toEqual([
      'count',
      'size',
      'title',
      'link',
      'on',
      'shown',
      'times',
      'words',
      'user_pid_2',
      'odd_key',
    ]);
    expect(json.get('size')).toBeNull();
    expect(json.get('link')).toBe('');
    expect(json.get('words')).toEqual(['a']);
  });

  it('writes nested objects and lists by their own schema, and reads back equal', () => {
    const s = sample({
      count: 7,
      size: 1.5,
      shown: 3,
      leaf: { n: 1, label: 'x' },
      leaves: [{ n: 2 }, { n: 3 }],
      odd_key: 'k',
    });
    // Leaves decoded without a label are written with a null one, because text fields are not left
    // out when null.
    const json = s.toJson();
    expect(json.get('leaf')).toEqual(
      new Map<string, unknown>([
        ['n', 1],
        ['label', 'x'],
      ]),
    );
    expect(json.get('leaves')).toEqual([
      new Map<string, unknown>([
        ['n', 2],
        ['label', null],
      ]),
      new Map<string, unknown>([
        ['n', 3],
        ['label', null],
      ]),
    ]);
    expect(json.get('shown')).toBe('3');
    // Reading back works because 3 was already stored as '3', whose text form is again '3', and
    // because the unwritten `secret` is not required.
    expect(Sample.fromJson(json)).toEqual(s);
  });

  it('writes an empty instance with nulls and an unsafe integer as a big integer', () => {
    const empty = new Sample();
    // `new` does not enforce required keys, so `words` is null here. A map written in this state
    // would fail to decode, as `words` must not be null.
    expect(empty.toJson().get('words')).toBeNull();
    // `has` is used because the key must be missing altogether, not present with null.
    expect(empty.toJson().has('leaves')).toBe(false);
    empty.count = Number(BIG);
    // The digits are those of the rounded double, ending in 683968, not the 678901 of `BIG`.
    expect(empty.toJson().get('count')).toEqual({ $int: '123456789012345683968' });
  });

  it('is offered only to models declared with it', () => {
    expect('toJson' in new Bare()).toBe(false);
  });
});

group('declaring', () => {
  it.each([
    ['vod_pic_slide', 'vodPicSlide'],
    ['user_pid_2', 'userPid2'],
    ['type_id_1', 'typeId1'],
    ['id', 'id'],
  ])('names the field of %s %s', (key, name) => {
    // Every part after the first gets a capital, which leaves digits as they are: 'user', 'pid'
    // and '2' join to 'userPid2'.
    expect(camelCase(key)).toBe(name);
  });

  it('types the fields from the declaration', () => {
    // The `expectTypeOf` lines do nothing at run time; a mismatch shows up only when the tests are
    // type-checked.
    expectTypeOf<Sample['count']>().toEqualTypeOf<number | null>();
    expectTypeOf<Sample['userPid2']>().toEqualTypeOf<number | null>();
    expectTypeOf<Sample['renamed']>().toEqualTypeOf<string | null>();
    expectTypeOf<Sample['words']>().toEqualTypeOf<string[] | null>();
    expectTypeOf<Sample['leaf']>().toEqualTypeOf<Leaf | null>();
    expectTypeOf<Sample['leaves']>().toEqualTypeOf<Leaf[] | null>();
    expectTypeOf<Sample>().not.toHaveProperty('secret');
    expectTypeOf<Sample>().not.toHaveProperty('noise');
    expectTypeOf<Bare>().not.toHaveProperty('toJson');
    // `fromJson` infers its result from the class it is called on, so the type is `Sample` and not
    // the base class. `words` is given because it is required.
    const decoded = Sample.fromJson(new Map([['words', []]]));
    expectTypeOf(decoded).toEqualTypeOf<Sample>();
    expect(decoded).toBeInstanceOf(Sample);
  });

  it('refuses two fields of the same name', () => {
    // `a_b` becomes `aB` by default, which collides with the explicit name of `x`. The error comes
    // from the declaration itself, before any decode.
    expect(() =>
      defineModel('Twice', [field.text('a_b'), field.integer('x', { name: 'aB' })]),
    ).toThrow('Twice: field aB declared twice');
  });
});
