/*
 * Pins the exact text of ids, hero tags, digests and package names. Random sources are passed in
 * as functions and the clock is replaced through `setClock`, so the results are repeatable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from './clock';
import { generateUuid, makeHeroTag } from './ids';
import { getStringMd5 } from './digest';
import { getApkNameByDownloadUrl, isValidURL } from './url_text';

// The replaced clock is shared by the tests, so it is reset after each one.
afterEach(() => setClock(null));

describe('ids and digests', () => {
  it('builds the uuid from the clock and four random parts, padded but never cut', () => {
    setClock(() => 0x1234);
    expect(generateUuid(() => 0)).toBe('00001234-0000-40000-0000-000000000000');
    setClock(() => 1_766_000_000_000);
    // Each part takes its top value: 999999 is f423f, five digits that padding to four leaves
    // whole, 65535 is ffff, and 2^32 - 1 is ffffffff, padded to twelve.
    const max = generateUuid(() => 0.9999999999);
    expect(max).toMatch(/^19b[0-9a-f]{8}-f423f-4f423f-ffff-0000ffffffff$/);
  });

  it('makes hero tags from the value and a number up to 9998', () => {
    expect(makeHeroTag(12, () => 0)).toBe('120');
    expect(makeHeroTag('a', () => 0.99999999)).toBe('a9998');
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['12_1_3', '612125b82f7ee30ce8c87155391305bc'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5 of %j', (text, digest) => {
    expect(getStringMd5(text)).toBe(digest);
  });
});

describe('url texts', () => {
  it.each([
    ['https://a.example/x', true],
    ['http://127.0.0.1:8080', true],
    ['ftp://a.example/x', false],
    ['word', false],
    ['', false],
  ])('isValidURL(%j) is %s', (text, valid) => {
    expect(isValidURL(text)).toBe(valid);
  });

  it('names the package after the address or after the clock', () => {
    setClock(() => 1700000000123);
    expect(getApkNameByDownloadUrl('https://d.example/v2/app-release.apk')).toBe('app-release.apk');
    // An address without an .apk name falls back to `temp_` and the clock's milliseconds.
    expect(getApkNameByDownloadUrl('https://d.example/download?id=3')).toBe(
      'temp_1700000000123.apk',
    );
    expect(getApkNameByDownloadUrl('')).toBe('temp_1700000000123.apk');
  });
});
