import { describe, expect, it } from 'vitest';
import { BridgeCallError } from './bridge';
import { splitReadMany } from './read_many';

/** A read-many answer: the head's length, the head's text, then the bytes. */
function answer(head: string, ...bodies: string[]): Uint8Array {
  const text = new TextEncoder().encode(head);
  const out = new Uint8Array(4 + text.length + bodies.join('').length);
  new DataView(out.buffer).setUint32(0, text.length, true);
  out.set(text, 4);
  out.set(new TextEncoder().encode(bodies.join('')), 4 + text.length);
  return out;
}

describe('splitReadMany', () => {
  it('gives each item and its bytes in order', () => {
    const all = answer('[{"size":2},{"absent":true},{"size":0},{"size":3}]', 'ab', 'cde');
    const { items, bodies } = splitReadMany(all, 4);
    expect(items).toEqual([{ size: 2 }, { absent: true }, { size: 0 }, { size: 3 }]);
    expect(bodies.map((b) => new TextDecoder().decode(b))).toEqual(['ab', '', '', 'cde']);
  });

  it.each([
    ['too short for its head length', new Uint8Array([1, 0])],
    ['a head longer than the answer', answer('[]').subarray(0, 5)],
    ['a head that is not JSON', answer('[{')],
    ['a head that is not a list', answer('{"size":1}', 'a')],
    ['items for other paths', answer('[{"size":1}]', 'a')],
    ['an item that is no object', answer('[1,{"size":1}]', 'a')],
    ['a size past the end', answer('[{"size":5},{"absent":true}]', 'abc')],
    ['a size that is no count', answer('[{"size":-1},{"absent":true}]')],
    ['bytes left over', answer('[{"size":1},{"absent":true}]', 'ab')],
  ])('refuses %s', (_, all) => {
    expect(() => splitReadMany(all, 2)).toThrow(BridgeCallError);
  });
});
