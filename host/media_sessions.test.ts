/*
 * Pins down which header lists a media session accepts and how sessions are stored, read back and
 * dropped. The acceptance cases form a table of label, value and expected result. The store tests
 * each build their own `MediaSessions`, so no session carries over, and the last one relies on a
 * read moving a session to the recent end.
 */
import { describe, expect, it } from 'vitest';
import { isHeaderList, MAX_SESSIONS, MediaSessions, SESSION_ID } from './media_sessions';

describe('isHeaderList', () => {
  // The last two rows sit just past the bounds: 65 pairs against 64, and 33 * 1024 + 3 = 33795
  // bytes of name and value against 32768.
  it.each<[string, unknown, boolean]>([
    ['an empty list', [], true],
    [
      'usual pairs',
      [
        ['Referer', 'http://a/'],
        ['Cookie', 'a=1; b=2'],
        ['X-T', ''],
      ],
      true,
    ],
    ['a tab and non-ASCII Latin-1 in a value', [['X-A', 'a\tb é']], true],
    ['not a list', { Referer: 'x' }, false],
    ['a pair of three', [['a', 'b', 'c']], false],
    ['a number value', [['X-N', 1]], false],
    ['a name with a space', [['Bad Name', 'x']], false],
    ['a name with a colon', [['X:Y', 'x']], false],
    ['an empty name', [['', 'x']], false],
    ['CR LF in a value', [['X-A', 'a\r\nSet-Cookie: x']], false],
    ['LF in a value', [['X-A', 'a\nb']], false],
    ['NUL in a value', [['X-A', 'a\0']], false],
    ['another control in a value', [['X-A', 'a\x7f']], false],
    ['a character beyond Latin-1', [['X-A', '汉']], false],
    ['too many pairs', Array.from({ length: 65 }, (_, i) => [`X-${i}`, 'v']), false],
    ['too many bytes', [['X-A', 'v'.repeat(33 * 1024)]], false],
  ])('%s: %s', (_, value, expected) => {
    expect(isHeaderList(value)).toBe(expected);
  });
});

describe('MediaSessions', () => {
  it('keeps the headers under a random hex id, less those that frame the request', () => {
    const sessions = new MediaSessions();
    // Four of the six pairs are dropped, whatever their case, because names are compared
    // lower-cased. The two left keep their order and spelling.
    const id = sessions.open([
      ['Referer', 'http://a/play/'],
      ['Content-Length', '5'],
      ['connection', 'keep-alive'],
      ['Range', 'bytes=0-'],
      ['Transfer-Encoding', 'chunked'],
      ['User-Agent', 'P/1'],
    ]);
    expect(id).toMatch(SESSION_ID);
    expect(sessions.open([])).not.toBe(id);
    expect(sessions.headers(id)).toEqual([
      ['Referer', 'http://a/play/'],
      ['User-Agent', 'P/1'],
    ]);
    expect(sessions.headers('0'.repeat(32))).toBeNull();
  });

  it('drops the least recently used past the bound', () => {
    const sessions = new MediaSessions();
    const first = sessions.open([['X-N', 'first']]);
    const second = sessions.open([['X-N', 'second']]);
    // Counts from 2 because two sessions exist already: 254 more make exactly 256, so nothing is
    // dropped yet.
    for (let i = 2; i < MAX_SESSIONS; i++) sessions.open([]);
    // Using the first makes the second the least recent.
    expect(sessions.headers(first)).toEqual([['X-N', 'first']]);
    // The 257th session pushes out the entry at the front of the order, by now the second.
    sessions.open([]);
    expect(sessions.headers(second)).toBeNull();
    expect(sessions.headers(first)).toEqual([['X-N', 'first']]);
  });
});
