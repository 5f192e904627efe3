/*
 * Checks the patch `historyPatch` picks for a shown list and the next one, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { historyPatch } from './history';

describe('historyPatch', () => {
  it.each([
    ['a new word to the front', ['a', 'b'], ['c', 'a', 'b'], { kind: 'front', word: 'c' }],
    ['a known word to the front', ['a', 'b', 'c'], ['c', 'a', 'b'], { kind: 'front', word: 'c' }],
    ['one entry out', ['a', 'b', 'c'], ['a', 'c'], { kind: 'remove', word: 'b' }],
    ['the last entry out', ['a', 'b', 'c'], ['a', 'b'], { kind: 'remove', word: 'c' }],
    ['cleared', ['a', 'b'], [], { kind: 'all' }],
    ['first shown', [], ['a', 'b'], { kind: 'all' }],
    ['anything else', ['a', 'b', 'c'], ['b', 'c', 'a', 'd'], { kind: 'all' }],
  ])('%s', (_name, shown, next, patch) => {
    // In "first shown", moving 'a' to the front of an empty list gives ['a'], not ['a', 'b'], so
    // the row expects a redraw.
    expect(historyPatch(shown, next)).toEqual(patch);
  });
});
