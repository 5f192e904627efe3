/*
 * Feeds server tab lists to buildNavigationBars and compares each resulting entry as one line of
 * text. It also pins how the unread count reaches the mine entry, an object shared by all callers.
 */
import { describe, expect, it } from 'vitest';
import { mineNavBar, type NavBarEntry } from '../../models/common/nav_bar_config';
import { buildNavigationBars, unreadFrom, type ServerTab } from './nav_bars';

/** An entry as the bar shows it: id, label, icon name, page. */
const shown = (e: NavBarEntry) =>
  `${e.id} ${e.label} ${e.icon.name} ${e.page.kind}${e.page.kind === 'webview' ? `(${e.page.url})` : ''}`;

describe('bar entries from the server tabs', () => {
  // Server tabs are numbered from 1 by position while mine keeps its own id 1, so ids can repeat
  // within one bar: the first server tab and mine both carry 1.
  it.each<[string, ServerTab[] | null, string[]]>([
    ['no list', null, ['0 首页 home home', '1 我的 person mine']],
    ['an empty list', [], ['0 首页 home home', '1 我的 person mine']],
    [
      'rank, web page and topics in list order, mine keeping its id',
      [
        { type: 0, name: '排行' },
        { type: 2, name: '发现', url: 'http://127.0.0.1/pages/titled.html' },
        { type: 3, name: '专题' },
      ],
      [
        '0 首页 home home',
        '1 排行 trending_up rank',
        '2 发现 travel_explore webview(http://127.0.0.1/pages/titled.html)',
        '3 专题 topic topic',
        '1 我的 person mine',
      ],
    ],
    [
      'schedule; an unknown type and a missing one show home icons over the rankings',
      [{ type: 1, name: '周表' }, { type: 5, name: '五' }, { name: '无' }],
      [
        '0 首页 home home',
        '1 周表 calendar_month schedule',
        '2 五 home rank',
        '3 无 home rank',
        '1 我的 person mine',
      ],
    ],
    [
      'a web page without url shows the empty address',
      [{ type: 2, name: '网页' }],
      ['0 首页 home home', '1 网页 travel_explore webview()', '1 我的 person mine'],
    ],
  ])('%s', (_name, tabs, expected) => {
    const bars = buildNavigationBars(tabs, null);
    expect(bars.map(shown)).toEqual(expected);
    // The shared object itself has to be last, not a copy, since the unread count is written onto
    // it.
    expect(bars.at(-1)).toBe(mineNavBar);
    for (const e of bars) expect([e.icon.filled, e.selectIcon.filled]).toEqual([false, true]);
  });

  it('takes only an unread count above 0, and keeps it on the shared mine entry', () => {
    expect([undefined, null, 0, -1, 3].map(unreadFrom)).toEqual([null, null, null, null, 3]);
    buildNavigationBars([], unreadFrom(3));
    expect(mineNavBar.count).toBe(3);
    // 0 turns into null, which skips the write, so the 3 from the call before remains.
    expect(buildNavigationBars([], unreadFrom(0)).at(-1)!.count).toBe(3);
    // Puts the shared entry back, as its count outlives this test.
    mineNavBar.count = 0;
  });
});
