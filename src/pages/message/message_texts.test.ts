/*
 * Checks the pure helpers behind the message pages with tables of input and expected output:
 * reading an unread count from a server map, wording it, and deciding where a reply's link leads.
 */
import { describe, expect, it } from 'vitest';
import { replyTarget } from './reply_link';
import { countAt, unreadText } from './unread_text';

describe('unread counts', () => {
  it.each([
    [new Map([['find_count', 3]]), 3, '你有3条未读消息'],
    [new Map([['find_count', 0]]), 0, '你暂时没有有未读消息'],
    [new Map(), 0, '你暂时没有有未读消息'],
    [new Map([['find_count', null]]), 0, '你暂时没有有未读消息'],
    [new Map([['find_count', '2']]), 2, '你有2条未读消息'],
    [new Map([['find_count', -1]]), 0, '你暂时没有有未读消息'],
    [null, 0, '你暂时没有有未读消息'],
  ])('%o reads %i', (payload, count, text) => {
    // A missing map, a missing key, null and a negative number all read as 0, while the text "2"
    // reads as the number 2.
    expect(countAt(payload, 'find_count')).toBe(count);
    // The text is made from the count already read, so the row with -1 checks the wording for 0.
    expect(unreadText(countAt(payload, 'find_count'))).toBe(text);
  });
});

describe('reply links', () => {
  // The http and https rows launch; the others, whatever their scheme, are kept unchanged as a
  // video id, and null becomes an empty one.
  it.each([
    ['https://example.org/a', { kind: 'launch', url: 'https://example.org/a' }],
    ['http://127.0.0.1/x', { kind: 'launch', url: 'http://127.0.0.1/x' }],
    ['12345', { kind: 'video', vid: '12345' }],
    ['ftp://x', { kind: 'video', vid: 'ftp://x' }],
    ['example.com', { kind: 'video', vid: 'example.com' }],
    ['javascript:alert(1)', { kind: 'video', vid: 'javascript:alert(1)' }],
    ['', { kind: 'video', vid: '' }],
    [null, { kind: 'video', vid: '' }],
  ])('%j opens %o', (link, target) => {
    expect(replyTarget(link)).toEqual(target);
  });
});
