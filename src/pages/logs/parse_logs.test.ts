/*
 * Checks `parseLogs` against text made by the real `formatReport`, so a change of the written
 * format that the parser does not follow shows up here. Hand-written fragments then cover what the
 * formatter does not produce, such as missing or unreadable dates.
 */
import { describe, expect, it } from 'vitest';
import { CRASH_BANNER, CRASH_END, formatReport } from '../../utils/crash_report';
import { parseLogs, UNKNOWN_TIME } from './parse_logs';

/**
 * A date-time text without a zone is read as local time, which is also how the parser builds and
 * prints dates, so the expectations hold in every time zone.
 */
const at = (text: string) => new Date(text).getTime();

/** A report as the crash catcher writes it. */
const report = (error: string, when: string, stack = 'at f (a.js:1)') =>
  formatReport({ error, stack, at: at(when) }, [['model', 'Pixel']], [['version', '1.0.0']]);

describe('parseLogs', () => {
  it('reads each report of the catcher newest first, in the viewer words', () => {
    const text =
      report('TypeError: first', '2026-03-04T05:06:07.890') +
      report('Error: second ERROR', '2026-03-05T10:11:12.345');
    // The text holds the older report first; the parser reverses the order. The fraction is
    // dropped, so .345 comes back as .000.
    const entries = parseLogs(text);
    expect(entries.map((e) => e.title)).toEqual([
      '2026-03-05 10:11:12.000',
      '2026-03-04 05:06:07.000',
    ]);
    // The translated banner contains a line break and therefore fills two lines. CUSTOM INFO is
    // not among the translated sections and stays as written.
    const lines = entries[0]!.body.split('\n');
    expect(lines).toEqual([
      'Kestova错误日志 ',
      ' ********************',
      '------- 设备信息 -------',
      'model: Pixel',
      '------- 应用信息 -------',
      'version: 1.0.0',
      '---------- 错误信息 ----------',
      // only the headings are translated: error texts stay as written
      'Error: second ERROR',
      '------- 错误堆栈 -------',
      'at f (a.js:1)',
      '------- CUSTOM INFO -------',
    ]);
    expect(entries[1]!.body).toContain('TypeError: first');
  });

  // A piece with neither a date line nor a body gives no entry, but a date line alone is enough
  // for one, hence the case with an empty body.
  it.each<[string, string, Array<[string, string]>]>([
    ['an empty file', '', []],
    ['blank lines only', '\n  \n', []],
    ['text without a closing line', 'stray line\n', [[UNKNOWN_TIME, 'stray line']]],
    [
      'a report without its date line',
      `${CRASH_BANNER}\nboom\n${CRASH_END}\n`,
      [[UNKNOWN_TIME, 'Kestova错误日志 \n ********************\nboom']],
    ],
    [
      'an unreadable date',
      `Crash occurred on 2026-02-30 10:00:00.000000\nboom\n${CRASH_END}\n`,
      [[UNKNOWN_TIME, 'boom']],
    ],
    [
      'several date lines: the last one counts',
      `Crash occurred on 2026-01-01 00:00:00.1\nCrash occurred on 2026-01-02 03:04:05.6\n${CRASH_END}\n`,
      [['2026-01-02 03:04:05.000', '']],
    ],
    [
      'leading blanks of a line',
      `Crash occurred on 2026-01-01 00:00:00\n    at g (b.js:2)\n${CRASH_END}`,
      [['2026-01-01 00:00:00.000', '    at g (b.js:2)']],
    ],
  ])('%s', (_, text, expected) => {
    expect(parseLogs(text).map((e) => [e.title, e.body])).toEqual(expected);
  });

  it('a report with a bad date hides none of the others', () => {
    const bad = `Crash occurred on yesterday\nbad\n${CRASH_END}\n`;
    // The undated report stays between the other two: the order comes from the position in the
    // file, not from the dates.
    const text =
      report('Error: a', '2026-03-04T05:06:07') + bad + report('Error: b', '2026-03-06T00:00:00');
    expect(parseLogs(text).map((e) => e.title)).toEqual([
      '2026-03-06 00:00:00.000',
      UNKNOWN_TIME,
      '2026-03-04 05:06:07.000',
    ]);
  });
});
