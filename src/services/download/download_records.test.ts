/*
 * Checks that download records survive storage, that finished episodes group by title and travel
 * as route text, and that file names stay within their limit. One registry, filled at load, serves
 * writing and reading. `fieldsOf` and `body` build a record's bytes by hand, so a test can add,
 * drop or mistype a field before `read` decodes them. The later groups call the grouping, JSON and
 * naming functions directly.
 */
import { describe, expect, it } from 'vitest';
import {
  AdapterRegistry,
  BinaryReader,
  BinaryWriter,
  StoreError,
  type TypeAdapter,
} from '../../platform/store';
import { downloadAdapters, DOWNLOAD_INFO_LAYOUT, StoredStatus } from './download_adapters';
import { downloadId } from './download_id';
import { DownloadStatus } from './download_status';
import { streamFileName, wholeFileName } from './file_names';
import { VideoDownloadInfo } from './video_download_info';
import { decodePlayerUrlList, encodePlayerUrlList, groupDownloaded } from './video_downloaded_item';

const registry = new AdapterRegistry();
for (const a of downloadAdapters) registry.register(a as TypeAdapter<unknown>);

/**
 * Both createTime and fileSize are beyond 32 bits, so a number cut to 32 bits on the way would
 * break the equality below.
 */
const record = Object.assign(new VideoDownloadInfo(), {
  id: downloadId('12', 'hls', 3),
  vodId: '12',
  vodName: '片',
  nid: 3,
  urlNid: 3,
  status: DownloadStatus.pause,
  createTime: 1_700_000_000_123,
  fileSize: 2 ** 40,
  url: 'e3',
  playerIndex: 1,
  urlIndex: 2,
});

/** A stored record body written field by field, for layouts the adapter itself never writes. */
function body(fields: Array<[number, unknown]>): Uint8Array {
  const w = new BinaryWriter(registry);
  w.writeByte(0x0b); // record tag
  w.writeByte(2);
  // The fields go to a writer of their own because their byte length has to stand in front of
  // them.
  const inner = new BinaryWriter(registry);
  inner.writeByte(fields.length);
  for (const [n, v] of fields) {
    inner.writeByte(n);
    inner.write(v);
  }
  const bytes = inner.bytes();
  // The length takes four bytes, low byte first: 300 becomes 0x2c, 0x01, 0, 0. The upper two are
  // fixed at zero, so the fields must stay below 65536 bytes.
  w.writeByte(bytes.length & 0xff);
  w.writeByte((bytes.length >> 8) & 0xff);
  w.writeByte(0);
  w.writeByte(0);
  const out = new Uint8Array(w.bytes().length + bytes.length);
  out.set(w.bytes());
  out.set(bytes, w.bytes().length);
  return out;
}

/**
 * A field's number is its place in the layout. The status is wrapped because a bare enum value is
 * a plain number and would be written as one.
 */
const fieldsOf = (r: VideoDownloadInfo): Array<[number, unknown]> =>
  DOWNLOAD_INFO_LAYOUT.map(([name, kind], n) => [
    n,
    kind === 'status' ? new StoredStatus(r[name] as DownloadStatus) : r[name],
  ]);

const read = (bytes: Uint8Array) => new BinaryReader(bytes, registry).read();

describe('the stored record', () => {
  it('writes twenty numbered fields and reads them back', () => {
    const w = new BinaryWriter(registry);
    w.write(record);
    expect(read(w.bytes())).toEqual(record);
    expect(read(body(fieldsOf(record)))).toEqual(record);
  });

  it.each<[string, Array<[number, unknown]>, boolean]>([
    ['an extra field 20 is skipped', [...fieldsOf(record), [20, 'x']], true],
    ['a missing field 15 fails', fieldsOf(record).filter(([n]) => n !== 15), false],
    [
      'a text in an integer field fails',
      fieldsOf(record).map(([n, v]) => [n, n === 4 ? '3' : v]),
      false,
    ],
  ])('%s', (_, fields, readable) => {
    if (readable) expect(read(body(fields))).toEqual(record);
    else expect(() => read(body(fields))).toThrow(StoreError);
  });

  it.each([
    [0, DownloadStatus.wait],
    [5, DownloadStatus.complete],
    [9, DownloadStatus.waitNetwork],
    [10, DownloadStatus.wait],
    [255, DownloadStatus.wait],
  ])('status byte %i reads as %s', (byte, status) => {
    const w = new BinaryWriter(registry);
    w.writeByte(0x0b);
    w.writeByte(3);
    // Four length bytes for a body of one byte, then that byte. The last status is 9, so 10 and
    // 255 fall back to wait.
    for (const b of [1, 0, 0, 0, byte]) w.writeByte(b);
    expect((read(w.bytes()) as StoredStatus).value).toBe(status);
  });
});

describe('finished episodes', () => {
  const done = (vodId: string, url: string, parse: string, size: number) =>
    Object.assign(new VideoDownloadInfo(), {
      vodId,
      url,
      parse,
      fileSize: size,
      status: DownloadStatus.complete,
      files: `f${url}${parse}`,
    });

  it("group by title in first-record order, a title's episodes by url", () => {
    // Title a sums 1 + 3 + 4 = 8, and its q record, added last, moves ahead of e2 because it
    // shares the url e1.
    const groups = groupDownloaded([
      done('a', 'e1', 'p', 1),
      done('b', 'e1', 'p', 2),
      done('a', 'e2', 'p', 3),
      done('a', 'e1', 'q', 4),
    ]);
    expect(
      groups.map((g) => [g.vodId, g.totalSize, g.urls.map((u) => u.playerUrl + u.url)]),
    ).toEqual([
      ['a', 8, ['pe1', 'qe1', 'pe2']],
      ['b', 2, ['pe1']],
    ]);
  });

  it('travel as JSON with the twelve keys and come back equal; a mistyped key fails', () => {
    const [item] = groupDownloaded([done('a', 'e1', 'p', 5)]).flatMap((g) => g.urls);
    const text = encodePlayerUrlList([item]);
    expect(Object.keys(JSON.parse(text)[0])).toEqual([
      'vodCover',
      'vodName',
      'vodId',
      'playerUrl',
      'playerName',
      'url',
      'files',
      'checked',
      'urlName',
      'cacheSize',
      'playerIndex',
      'urlIndex',
    ]);
    expect(decodePlayerUrlList(text)).toEqual([item]);
    // The replacement relies on JSON.stringify putting no space after the colon; if it matched
    // nothing, the text would decode and the test would fail.
    expect(() => decodePlayerUrlList(text.replace('"cacheSize":5', '"cacheSize":"5"'))).toThrow();
  });
});

describe('file names', () => {
  const bytes = (s: string) => new TextEncoder().encode(s).length;
  // The second address has no dot in its last part; in the third the dot belongs to a folder, so
  // neither gives an extension.
  it.each([
    ['a/b', '../c', 'http://h/x.mp4?t=1', 'a_b_.._c.mp4?t=1'],
    ['a\\b\u0000', 'c\nd', 'http://h/x', 'a_b__c_d'],
    ['片', '1', 'http://h/a.b/file', '片_1'],
  ])('%j + %j from %s', (vod, ep, address, name) => {
    expect(wholeFileName(vod, ep, address)).toBe(name);
  });

  it('are cut to 240 bytes on a character boundary with the extension kept', () => {
    // The stem is 601 bytes and the extension leaves room for 236: 78 characters of three bytes
    // fill 234, the next does not fit, and the name ends at 238 bytes.
    const name = streamFileName('长'.repeat(100), '集'.repeat(100));
    expect(bytes(name)).toBeLessThanOrEqual(240);
    expect(name.endsWith('.mp4')).toBe(true);
    expect(name).not.toContain('\uFFFD');
  });
});
