/*
 * Checks the three container kinds of a model from decoding to writing: absent and null keys,
 * conversion of contents, rejected kinds, output and static types. A small model declares one key
 * of each kind. Most cases pass a plain literal through a helper that tags it with `fromPlain` and
 * decodes the result, then look at the fields. The cases share no instances.
 */
import { describe as group, expect, expectTypeOf, it } from 'vitest';
import { fromPlain } from '../../platform/value';
import { ModelTypeError, defineModel, field } from './index';

class Holder extends defineModel(
  'Holder',
  [field.textMap('headers'), field.textForms('features'), field.emptyList('comments')],
  { toJson: true },
) {}

function holder(json: Record<string, unknown>): Holder {
  return Holder.fromJson(fromPlain(json));
}

group('container kinds', () => {
  it('give a new empty map and list for absent or null, and null for an absent empty list', () => {
    for (const json of [{}, { headers: null, features: null, comments: null }]) {
      const h = holder(json);
      expect(h.headers).toEqual(new Map());
      expect(h.features).toEqual([]);
      expect(h.comments).toBeNull();
    }
    // Equal contents would not reveal a shared container, so identity is compared as well, and a
    // write to one map must leave the other at size 0.
    const a = holder({});
    const b = holder({});
    expect(a.headers).not.toBe(b.headers);
    expect(a.features).not.toBe(b.features);
    a.headers!.set('user-agent', 'x');
    expect(b.headers!.size).toBe(0);
  });

  it('leave the fields of an instance made without an answer null', () => {
    expect({ ...new Holder() }).toEqual({ headers: null, features: null, comments: null });
  });

  it('take the text forms of map values in the object order', () => {
    // `z` comes before `a` to show that entries are not sorted. The undeclared key `b` is simply
    // never read.
    const h = holder({ b: 0, headers: { z: 'a', a: 5, m: true, n: null, r: 1.5, l: [1] } });
    expect([...h.headers!]).toEqual([
      ['z', 'a'],
      ['a', '5'],
      ['m', 'true'],
      ['n', 'null'],
      ['r', '1.5'],
      ['l', '[1]'],
    ]);
    // Without `fromPlain` the decoder meets plain objects, so this takes the `Object.keys` branch
    // of `textMapOf`.
    expect(Holder.fromJson({ headers: { a: 5 } }).headers).toEqual(new Map([['a', '5']]));
  });

  it('take the text forms of list elements in order', () => {
    expect(holder({ features: [3, 'm3u8', false, null] }).features).toEqual([
      '3',
      'm3u8',
      'false',
      'null',
    ]);
  });

  it.each<[string, unknown]>([
    ['an object', { a: 1 }],
    ['an empty array', []],
    ['a text', 'x'],
    ['zero', 0],
    ['false', false],
  ])('give an empty list for %s under an empty-list key, its content unread', (_, value) => {
    // Zero and false give a list too, because only undefined and null count as absent.
    expect(holder({ comments: value }).comments).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['an array for a text map', { headers: [] }, 'headers', 'an array'],
    ['a text for a text map', { headers: 'a: b' }, 'headers', 'a text'],
    ['an object for text forms', { features: {} }, 'features', 'an object'],
    ['a text for text forms', { features: 'm3u8' }, 'features', 'a text'],
  ])('fail the decode on %s', (_, json, key, found) => {
    const decode = () => holder(json);
    expect(decode).toThrow(ModelTypeError);
    expect(decode).toThrow(expect.objectContaining({ model: 'Holder', key, found }));
  });

  it('write the map and the lists back as they are held', () => {
    // This is not a round trip of the input: 1 comes back as '1', and the object in `comments` was
    // dropped on decoding.
    const json = holder({ headers: { a: 1 }, features: [2], comments: [{ x: 1 }] }).toJson();
    expect(json).toEqual(
      new Map<string, unknown>([
        ['headers', new Map([['a', '1']])],
        ['features', ['2']],
        ['comments', []],
      ]),
    );
  });

  it('are typed as text maps and text lists', () => {
    expectTypeOf<Holder['headers']>().toEqualTypeOf<Map<string, string> | null>();
    expectTypeOf<Holder['features']>().toEqualTypeOf<string[] | null>();
    expectTypeOf<Holder['comments']>().toEqualTypeOf<never[] | null>();
  });
});
