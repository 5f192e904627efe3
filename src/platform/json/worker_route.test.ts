/*
 * Checks that a JSON text gives the same value, or the same error, whether parsed directly or
 * through the worker's request and reply. No worker is started: viaWorker calls answerRequest
 * itself and clones the data both ways, as posting messages would. Values are compared through
 * shape, since JSON.stringify alone writes a Map as {} and -0 as 0.
 */
import { describe, expect, it } from 'vitest';
import type { Value } from '../value';
import { parseJson } from './json_reader';
import { answerRequest, replyError, type JsonReply } from './json_worker_protocol';

/** A value with every distinction spelled out: map order, tags, -0 apart from 0. */
function shape(v: Value): unknown {
  if (typeof v === 'number') return Object.is(v, -0) ? '-0' : v;
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return ['list', v.map(shape)];
  if (v instanceof Map) return ['map', [...v].map(([k, item]) => [k, shape(item)])];
  // The real goes through shape again so that "-0.0", read as a $real of -0, stays apart from
  // "0.0".
  return '$int' in v ? ['int', v.$int] : ['real', shape(v.$real)];
}

/** The worker route: the request and the reply each cross a structured clone. */
function viaWorker(text: string): Value {
  const reply = structuredClone(answerRequest(structuredClone({ id: 1, text }))) as JsonReply;
  // A reply carries just the error's name and message, so the SyntaxError is rebuilt here to match
  // what the direct route throws.
  if ('error' in reply) throw replyError(reply.error);
  return reply.value;
}

/** Objects and lists nested `depth` times each. */
const nested = (depth: number) => `${'{"a":['.repeat(depth)}1${']}'.repeat(depth)}`;

const TRICKY: Array<[string, string]> = [
  ['integral reals', '{"a":5.0,"b":1e2,"c":-2.50E+1,"d":0.0,"e":1.000000000000000001}'],
  ['reals that stay fractional', '{"a":2.8499999999999996,"b":1e-2,"c":0.5,"d":-0.25}'],
  ['minus zero', '{"a":-0,"b":-0.0,"c":[-0],"d":-0e0,"e":-0.5}'],
  [
    'integers near and beyond 2^53',
    '[9007199254740991,9007199254740992,-9007199254740993,123456789012345678901]',
  ],
  ['sixteen digits that fit', '[1234567890123456,-1000000000000000]'],
  ['repeated keys', '{"a":1,"b":2,"a":3}'],
  ['integer-like keys in document order', '{"b":1,"10":2,"2":3,"01":4,"-1":5}'],
  ['escaped integer-like key', '{"z":1,"\\u0031":2}'],
  [
    'escapes and surrogate pairs',
    '{"s":"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00","lone":"\\ud800","raw":"😀長"}',
  ],
  ['empty containers', '{"a":{},"b":[],"c":[{},[]],"":""}'],
  ['literals and spacing', ' \n\t{ "t" : true , "f" : false , "n" : null } \r\n'],
  ['prototype key', '{"__proto__":{"x":1},"constructor":2}'],
  ['strings that look like numbers', '{"a":"5.0","b":"-0","c":"1e2","d":":1.0"}'],
  ['deep nesting', nested(600)],
  ['top-level real', '5.0'],
];

describe('parseJson and the worker route', () => {
  it.each(TRICKY)('give the same value for %s', (_name, text) => {
    const seen = (v: Value) => JSON.stringify(shape(v));
    expect(seen(viaWorker(text))).toBe(seen(parseJson(text)));
  });

  it('keep the distinctions a clone could lose', () => {
    // The second "b" replaces -0.0 with the integer 2 but keeps the first place, so b still comes
    // before a. The last list item exceeds 2^53 - 1 and therefore stays as digits.
    const value = viaWorker('{"b":-0.0,"a":[5.0,1e2,12345678901234567890],"b":2}');
    expect(shape(value)).toEqual([
      'map',
      [
        ['b', 2],
        [
          'a',
          [
            'list',
            [
              ['real', 5],
              ['real', 100],
              ['int', '12345678901234567890'],
            ],
          ],
        ],
      ],
    ]);
  });

  // Positions count from 0 and name where the reader stopped: in {"a":01} it has stepped over the
  // 0 at 5, so it reports 6. The last text exhausts the call stack, at a depth that varies, so its
  // pattern leaves the position out.
  it.each([
    ['{"code":1,', 'Unexpected end in JSON at position 10'],
    ['{"a":01}', 'Leading zero in JSON at position 6'],
    ['[1,]', "Unexpected character ']' in JSON at position 3"],
    ['{"a":"x\ny"}', 'Bad control character in string in JSON at position 7'],
    ['{"a":1} x', "Unexpected character 'x' in JSON at position 8"],
    ['{"a":"\\x"}', 'Bad escaped character in JSON at position 7'],
    [`${'['.repeat(200_000)}${']'.repeat(200_000)}`, /Nesting too deep/],
  ])('give the same SyntaxError for malformed text %#', (text, message) => {
    for (const read of [parseJson, viaWorker]) {
      // Stays undefined when nothing is thrown, which then fails the SyntaxError check below.
      let error: unknown;
      try {
        read(text);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(SyntaxError);
      expect((error as Error).message).toMatch(message);
    }
  });
});
