/*
 * Exercises the listener lists of Emitter through order, duplicates, changes made mid-dispatch,
 * clearing and exceptions. Each test builds its own Emitter, so no listener carries over.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('calls listeners in the order added, a listener added twice twice', () => {
    const e = new Emitter();
    const calls: string[] = [];
    const a = (v: string) => calls.push(`a:${v}`);
    e.on('x', a);
    e.on('x', (v) => calls.push(`b:${v}`));
    e.on('x', a);
    e.emit('x', '1');
    expect(calls).toEqual(['a:1', 'b:1', 'a:1']);
  });

  it('dispatches over a copy: a listener that switches its event off ends the dispatch normally', () => {
    const e = new Emitter();
    const calls: string[] = [];
    e.on('adInit', (v) => {
      calls.push(`first:${v}`);
      // `off` empties the live list in place, and `on` then pushes to that same list. The running
      // emit walks its copy, so `second` is still called; without the copy it would be skipped.
      e.off('adInit');
      e.on('adInit', () => calls.push('added during dispatch'));
    });
    e.on('adInit', (v) => calls.push(`second:${v}`));
    e.emit('adInit', 'true');
    expect(calls).toEqual(['first:true', 'second:true']);
    calls.length = 0;
    e.emit('adInit', 'false');
    expect(calls).toEqual(['added during dispatch']);
  });

  it('drops an event nobody listens to without creating it, and close removes everything', () => {
    const e = new Emitter();
    e.emit('refreshPlay', 'refreshPlay');
    expect(e.has('refreshPlay')).toBe(false);
    const calls: string[] = [];
    e.on('refreshPlay', (v) => calls.push(v));
    e.close();
    e.emit('refreshPlay', 'refreshPlay');
    expect(calls).toEqual([]);
    // Unlike `off`, which leaves an empty list behind and `has` true, `close` drops the map entry
    // itself.
    expect(e.has('refreshPlay')).toBe(false);
  });

  it('lets a listener exception reach the caller of emit', () => {
    const e = new Emitter();
    e.on('x', () => {
      throw new Error('boom');
    });
    expect(() => e.emit('x', '')).toThrow('boom');
  });
});
