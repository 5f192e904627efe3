/*
 * Exercises the paged list at three levels. `run` drives tickets by hand through `begin` and
 * `apply` to check the order of answers; `manualServer` holds requests open so that `load` can be
 * watched while busy, overtaken or failed; `replay` plays whole sequences of loads under different
 * rules against fixed pages. The expectations mostly compare the pages asked for, the items kept
 * and the next page number, since those show whether a load was dropped, replaced the list or
 * appended to it.
 */
import { describe, expect, it } from 'vitest';
import {
  PagedList,
  replacesOnReload,
  shortPageEnds,
  type LoadType,
  type PageAnswer,
  type PagedListRules,
} from './paged_list';

/**
 * `as` names the ticket a start hands out, and `answer` refers to that name, so answers can come
 * in another order than the starts. A name must be started before it is answered.
 */
type Step = { start: LoadType; as: string } | { answer: string; items: number[]; end?: boolean };

/** Runs starts and answers in the given order; returns what each answer did and the final list. */
function run(steps: Step[]) {
  const list = new PagedList<number>();
  const tickets = new Map<string, ReturnType<typeof list.begin>>();
  const applied: boolean[] = [];
  for (const step of steps) {
    // An answer without `end` passes false rather than undefined, which overrides the list's own
    // end rule; these cases therefore test ordering, not how an end is detected.
    if ('start' in step) tickets.set(step.as, list.begin(step.start));
    else applied.push(list.apply(tickets.get(step.answer)!, step.items, step.end ?? false));
  }
  return { applied, items: [...list.items.items], page: list.page, end: list.isEnd.value };
}

// In the overtaken load-more case the tickets get seq 1, 2 and 3. The answer to seq 2 finds 3 as
// the newest and changes nothing; the refresh then applies with page 1, replaces [1, 2] by [7, 8]
// and leaves the counter at 2.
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
    // Seeding raises the sequence number, so the pending ticket is no longer current, and it
    // resets the counter to 1 without counting the cached items as a loaded page.
    list.seed([4, 5]);
    expect(list.apply(pending, [6], true)).toBe(false);
    const next = list.begin('onLoad');
    expect(next.page).toBe(1);
    expect([...list.items.items]).toEqual([4, 5]);
  });
});

/** A load whose answers the test hands out by hand, one per asked page. */
function manualServer() {
  const asked: number[] = [];
  const waiting: Array<(a: PageAnswer<number>) => void> = [];
  return {
    asked,
    // The page is recorded as soon as the list calls this, before any answer, so `asked` can be
    // checked while requests are still open.
    fetch: (page: number) => {
      asked.push(page);
      return new Promise<PageAnswer<number>>((resolve) => waiting.push(resolve));
    },
    /** Answers the oldest open request. */
    answer(items: number[], status = true) {
      // Requests are answered first in, first out; calling this with none open throws.
      waiting.shift()!({ status, items, msg: status ? undefined : '维护中' });
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks, by which time `load` has applied an
 * answer already handed out.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PagedList loads', () => {
  it('runs one load at a time: a load-more during another is dropped, a refresh overtakes', async () => {
    const list = new PagedList<number>();
    const server = manualServer();
    // Not awaited: `load` runs synchronously up to its wait on the fetch, so the list is already
    // busy on the next line.
    void list.load('init', server.fetch);
    expect(await list.load('onLoad', server.fetch)).toBeNull(); // dropped, never asked
    server.answer([1, 2]);
    // Without this wait the list would still be busy and the load-more below would be dropped.
    await settle();
    const more = list.load('onLoad', server.fetch);
    const again = list.load('onLoad', server.fetch);
    expect(await again).toBeNull();
    const fresh = list.load('onRefresh', server.fetch);
    server.answer([3]); // the load-more's page, overtaken
    server.answer([9]);
    expect(await more).toBeNull();
    expect((await fresh)?.items).toEqual([9]);
    // Five loads were called but only three reached the server: the first load, one load-more for
    // page 2 and the refresh, back at page 1.
    expect(server.asked).toEqual([1, 2, 1]);
    expect(list.items.items).toEqual([9]);
    expect(list.page).toBe(2);
  });

  it('shows placeholders, then the failure with its message, and halts loads by itself until resumed', async () => {
    const list = new PagedList<number>();
    const server = manualServer();
    expect(list.phase.value).toBe('loading');
    const first = list.load('init', server.fetch);
    server.answer([], false);
    await first;
    expect([list.phase.value, list.failure.value, list.halted.value]).toEqual([
      'failed',
      '维护中',
      true,
    ]);
    // The list is idle here, so it is the halt after the failure, not the busy check, that drops
    // this load.
    expect(await list.load('onLoad', server.fetch, { auto: true })).toBeNull();
    expect(server.asked).toEqual([1]);
    // An "init" lifts the halt, and `placeholders` puts the phase back to `loading` before the
    // fetch is called, so the next line can check it without waiting.
    const retry = list.load('init', server.fetch, { placeholders: true });
    expect(list.phase.value).toBe('loading');
    server.answer([1]);
    await retry;
    expect(list.phase.value).toBe('content');
    // a failed load-more keeps the rows, the counter and what the list shows
    const more = list.load('onLoad', server.fetch);
    server.answer([], false);
    await more;
    expect([list.phase.value, list.items.items, list.page, list.halted.value]).toEqual([
      'content',
      [1],
      2,
      true,
    ]);
    list.resume();
    // Left unanswered on purpose of the check: the request itself shows that the halt is gone, and
    // it asks for page 2 again because the failure did not move the counter.
    void list.load('onLoad', server.fetch, { auto: true });
    expect(server.asked).toEqual([1, 1, 2, 2]);
  });
});

/** Plays a list of loads against pages served from `pages` (page n answers pages[n - 1] or []). */
async function replay(
  rules: PagedListRules<number>,
  seed: number[] | null,
  steps: LoadType[],
  pages: number[][],
) {
  const list = new PagedList<number>(rules);
  if (seed) list.seed(seed);
  const asked: number[] = [];
  // Each load is awaited before the next, so none is dropped as busy; a page past the end of
  // `pages` answers with success and no items.
  for (const type of steps) {
    await list.load(type, (page) => {
      asked.push(page);
      return Promise.resolve({ status: true, items: pages[page - 1] ?? [] });
    });
  }
  return {
    asked,
    count: list.items.length,
    end: list.isEnd.value,
    page: list.page,
    phase: list.phase.value,
  };
}

const ten = (from: number) => Array.from({ length: 10 }, (_, i) => from + i);

describe('list rules', () => {
  // Differs from the default rule only when a load-more asks for page 1, as after a seed: the 3
  // cached titles stay and two pages of ten make 23, where the default would replace them and end
  // at 20.
  const reload = { replaces: replacesOnReload };
  // A page under 10 items ends the list, yet a non-empty one still moves the counter. With 25
  // titles, page 3 brings 5, marks the end and sets the counter to 4; page 4 is empty, so the
  // counter stays and 4 is asked twice. The end mark doesn't stop load-mores under these rules.
  const topics = { replaces: replacesOnReload, ends: shortPageEnds(10) };
  it.each([
    [
      'category: the first load-more appends page 1 under the cached titles',
      reload,
      [100, 101, 102],
      ['onLoad', 'onLoad'] as LoadType[],
      [ten(0), ten(10)],
      { asked: [1, 2], count: 23, end: false, page: 3, phase: 'content' },
    ],
    [
      'rankings: a refresh after three load-mores asks page 1, then 2',
      reload,
      null,
      ['init', 'onLoad', 'onLoad', 'onLoad', 'onRefresh', 'onLoad'] as LoadType[],
      [ten(0), ten(10), ten(20), ten(30)],
      { asked: [1, 2, 3, 4, 1, 2], count: 20, end: false, page: 3, phase: 'content' },
    ],
    [
      'rankings: an empty page ends the list and the same page is asked again',
      reload,
      null,
      ['init', 'onLoad', 'onLoad'] as LoadType[],
      [ten(0)],
      { asked: [1, 2, 2], count: 10, end: true, page: 2, phase: 'content' },
    ],
    [
      'schedule: a reload that finds nothing empties the grid',
      reload,
      [1, 2],
      ['init'] as LoadType[],
      [],
      { asked: [1], count: 0, end: true, page: 1, phase: 'empty' },
    ],
    [
      'topics: 9 end at once',
      topics,
      null,
      ['init'] as LoadType[],
      [ten(0).slice(1)],
      { asked: [1], count: 9, end: true, page: 2, phase: 'content' },
    ],
    [
      'topics: 10 leave more to ask',
      topics,
      null,
      ['init', 'onLoad'] as LoadType[],
      [ten(0)],
      { asked: [1, 2], count: 10, end: true, page: 2, phase: 'content' },
    ],
    [
      'topic titles: 25 titles end on page 3, then page 4 is asked and asked again',
      topics,
      null,
      ['init', 'onLoad', 'onLoad', 'onLoad', 'onLoad'] as LoadType[],
      [ten(0), ten(10), ten(20).slice(0, 5)],
      { asked: [1, 2, 3, 4, 4], count: 25, end: true, page: 4, phase: 'content' },
    ],
  ])('%s', async (_name, rules, seed, steps, pages, expected) => {
    expect(await replay(rules, seed, steps, pages)).toEqual(expected);
  });
});
