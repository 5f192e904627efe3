import { describe, expect, it } from 'vitest';
import { PagedList, type LoadType } from './paged_list';

type Step = { start: LoadType; as: string } | { answer: string; items: number[]; end?: boolean };

/** Runs starts and answers in the given order; returns what each answer did and the final list. */
function run(steps: Step[]) {
  const list = new PagedList<number>();
  const tickets = new Map<string, ReturnType<typeof list.begin>>();
  const applied: boolean[] = [];
  for (const step of steps) {
    if ('start' in step) tickets.set(step.as, list.begin(step.start));
    else applied.push(list.apply(tickets.get(step.answer)!, step.items, step.end ?? false));
  }
  return { applied, items: [...list.items], page: list.page, end: list.isEnd.value };
}

describe('PagedList', () => {
  it.each<[string, Step[], ReturnType<typeof run>]>([
    [
      'pages in order append and count on',
      [
        { start: 'init', as: 'a' },
        { answer: 'a', items: [1, 2] },
        { start: 'onLoad', as: 'b' },
        { answer: 'b', items: [3], end: true },
      ],
      { applied: [true, true], items: [1, 2, 3], page: 3, end: true },
    ],
    [
      'a refresh replaces the list and starts again at page 1',
      [
        { start: 'init', as: 'a' },
        { answer: 'a', items: [1, 2] },
        { start: 'onLoad', as: 'b' },
        { answer: 'b', items: [3], end: true },
        { start: 'onRefresh', as: 'c' },
        { answer: 'c', items: [9] },
      ],
      { applied: [true, true, true], items: [9], page: 2, end: false },
    ],
    [
      'a load-more overtaken by a refresh is dropped, whichever answers first',
      [
        { start: 'init', as: 'a' },
        { answer: 'a', items: [1, 2] },
        { start: 'onLoad', as: 'more' },
        { start: 'onRefresh', as: 'fresh' },
        { answer: 'more', items: [3] },
        { answer: 'fresh', items: [7, 8] },
      ],
      { applied: [true, false, true], items: [7, 8], page: 2, end: false },
    ],
    [
      'a late answer of the overtaken load after the newer one is dropped too',
      [
        { start: 'onRefresh', as: 'old' },
        { start: 'onRefresh', as: 'new' },
        { answer: 'new', items: [5] },
        { answer: 'old', items: [1], end: true },
      ],
      { applied: [true, false], items: [5], page: 2, end: false },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('a cached first page makes pending loads stale and the next load ask for page 1', () => {
    const list = new PagedList<number>();
    const pending = list.begin('onLoad');
    list.seed([4, 5]);
    expect(list.apply(pending, [6], true)).toBe(false);
    const next = list.begin('onLoad');
    expect(next.page).toBe(1);
    expect([...list.items]).toEqual([4, 5]);
  });
});
