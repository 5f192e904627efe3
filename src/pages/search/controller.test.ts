/*
 * Runs the search page's controller without a page: navigation is recorded in `opened` and
 * `backs`, and time moves when a test advances the manual timers. The helper `page` goes through
 * the same start as a mounted page, and `search` makes one full round trip to the results. The
 * cases cover the history's order and storage, which submissions are dropped, and the clear icon.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '../../test_support/app_bridge';
import { ManualTimers } from '../../test_support/manual_timers';
import { GStrorage } from '../../utils/storage';
import { HISTORY_KEY, HOT_WORD_WAIT_MS, SSearchController } from './controller';

let timers: ManualTimers;
let opened: string[];
let backs: number;

/** A controller as the page makes it, with `stored` as the history. */
async function page(
  parameters: Record<string, string> = {},
  stored?: unknown,
): Promise<SSearchController> {
  // Stored before onInit, which is where the controller reads the history.
  if (stored !== undefined) await GStrorage.historyword.put(HISTORY_KEY, stored);
  const c = new SSearchController(parameters, {
    openResults: (k) => opened.push(k),
    back: () => (backs += 1),
    timers,
  });
  // onInit sets the route's keyword aside and didMount submits it, so the order matters; with a
  // keyword the results are already open when this helper returns.
  c.onInit();
  c.didMount();
  return c;
}

const stored = () => GStrorage.historyword.get(HISTORY_KEY);

/** Types `text` and submits, then comes back to the page. */
function search(c: SSearchController, text: string) {
  c.onChange(text);
  c.submit();
  // Runs the history write that submit defers. The didPopNext after it ends the opening state,
  // without which the next submission would be dropped.
  timers.advance(0);
  c.didPopNext();
}

beforeEach(async () => {
  freshApp();
  await GStrorage.init();
  timers = new ManualTimers();
  opened = [];
  backs = 0;
});

describe('the search history', () => {
  it('moves a keyword to the front, compares exactly and untrimmed, and stores it whole', async () => {
    const c = await page();
    // The list grows as a; b a; a b; A a b; then " a" and "a " go in front as entries of their
    // own. The second "a" moves and is not added again.
    for (const k of ['a', 'b', 'a', 'A', ' a', 'a ']) search(c, k);
    expect(stored()).toEqual(['a ', ' a', 'A', 'a', 'b']);
    expect(c.historyWords.items).toEqual(stored());
    expect(opened).toEqual(['a', 'b', 'a', 'A', ' a', 'a ']);
  });

  it('keeps a long history without a limit and reads non-text entries as absent', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => `k${i}`);
    const c = await page({}, many);
    search(c, 'new');
    expect((stored() as string[]).length).toBe(10_001);
    const odd = await page({}, 'not a list');
    expect(odd.historyList).toEqual([]);
  });

  it('a long press removes one entry, "清空" stores an empty list', async () => {
    const c = await page({}, ['x', 'y', 'z']);
    c.onLongSelect('y');
    expect(stored()).toEqual(['x', 'z']);
    c.onClearHis();
    expect(stored()).toEqual([]);
    expect(c.historyWords.length).toBe(0);
  });
});

describe('submitting', () => {
  // onInit copies a given hint into the keyword while the text stays empty, so submit can search
  // it. Without the parameter the keyword stays empty, and the default placeholder is not
  // searched.
  it.each<[string, Record<string, string>, string[]]>([
    ['an untouched field searches a non-empty hint', { hintText: '雾港' }, ['雾港']],
    ['an empty hint does nothing', { hintText: '' }, []],
    ['without a hint nothing is searched', {}, []],
  ])('%s', async (_name, params, expected) => {
    const c = await page(params);
    c.submit();
    timers.advance(0);
    expect(opened).toEqual(expected);
    expect(stored() ?? []).toEqual(expected);
  });

  it('a word typed and deleted again searches nothing', async () => {
    const c = await page({ hintText: '雾港' });
    c.onChange('x');
    // Typing overwrites the keyword along with the text, so the hint is no longer there to be
    // searched.
    c.onChange('');
    c.submit();
    expect(opened).toEqual([]);
  });

  it('the route keyword is searched once the page is up', async () => {
    await page({ keyword: '星河' });
    // The results open inside didMount, before any timer runs; the history follows with the timer.
    expect(opened).toEqual(['星河']);
    timers.advance(0);
    expect(stored()).toEqual(['星河']);
  });

  it('stores the history of a submission when the page goes before it was written', async () => {
    const c = await page({}, ['x']);
    c.onChange('y');
    c.submit();
    // No timer has run yet, so the write has to come from onClose.
    c.onClose();
    expect(stored()).toEqual(['y', 'x']);
  });

  it('a second submission before the page is on top again is dropped', async () => {
    const c = await page();
    c.onChange('a');
    c.submit();
    c.submit();
    c.onSelect('b');
    expect(opened).toEqual(['a']);
    c.didPopNext();
    c.onSelect('b');
    expect(opened).toEqual(['a', 'b']);
  });

  it('a hot word is searched after its wait; a second tap then and a closed page drop it', async () => {
    const c = await page();
    c.onHotWord('h1');
    // The wait for "h1" is still running, so "h2" is ignored and does not replace it.
    c.onHotWord('h2');
    timers.advance(HOT_WORD_WAIT_MS - 1);
    expect(opened).toEqual([]);
    timers.advance(1);
    expect(opened).toEqual(['h1']);
    expect(c.text.value).toBe('h1');
    c.didPopNext();
    c.onHotWord('h3');
    // Closing clears the timer, so the full wait afterwards opens nothing.
    c.onClose();
    timers.advance(HOT_WORD_WAIT_MS);
    expect(opened).toEqual(['h1']);
  });
});

describe('the clear icon', () => {
  it('empties a field with text, then leaves the page; an empty field over a hint leaves at once', async () => {
    const c = await page();
    c.onChange('abc');
    c.onClear();
    expect([c.text.value, c.keyword.value, backs]).toEqual(['', '', 0]);
    c.onClear();
    expect(backs).toBe(1);
    const hinted = await page({ hintText: '雾港' });
    // The hint fills the keyword but the text is empty, and onClear needs both filled to empty the
    // field, so it goes back. The count carries on from 1.
    hinted.onClear();
    expect(backs).toBe(2);
  });
});
