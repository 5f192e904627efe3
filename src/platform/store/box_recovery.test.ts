import { describe as group, expect, it } from 'vitest';
import { AdapterRegistry } from './adapter';
import { putFrame } from './box_file';
import { concatBytes } from './concat_bytes';
import { crc32 } from './crc32';
import { FOLDER, fakeBridge, storeOn } from './test_fixtures';

const PATH = `${FOLDER}/b.box`;
const SIDE = `${PATH}.bad`;

/** A box file with puts a=1, b=2, c=3 and where each frame starts. */
async function threeFrames() {
  const bridge = fakeBridge();
  const box = await storeOn(bridge).store.openBox('b', { folder: FOLDER });
  await box.put('a', 1);
  await box.put('b', 2);
  await box.put('c', 3);
  const bytes = bridge.files.get(PATH) as Uint8Array;
  const starts: number[] = [];
  for (let at = 8; at < bytes.length; at += 8 + new DataView(bytes.buffer).getUint32(at, true)) {
    starts.push(at);
  }
  return { bridge, bytes, starts };
}

function edited(bytes: Uint8Array, edit: (copy: Uint8Array, view: DataView) => void): Uint8Array {
  const copy = bytes.slice();
  edit(copy, new DataView(copy.buffer));
  return copy;
}

async function open(bridge: ReturnType<typeof fakeBridge>) {
  const { store, lines } = storeOn(bridge);
  return { box: await store.openBox('b', { folder: FOLDER }), lines };
}

group('a torn last frame', () => {
  const tail = putFrame('d', 'a longer value', new AdapterRegistry());
  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['a cut frame head', (bytes) => concatBytes([bytes, tail.subarray(0, 5)])],
    ['a cut payload', (bytes) => concatBytes([bytes, tail.subarray(0, tail.length - 3)])],
    [
      'a checksum mismatch',
      (bytes) => concatBytes([bytes, edited(tail, (c) => (c[c.length - 1] ^= 1))]),
    ],
  ])('is dropped on %s, and later writes land after the good frames', async (_name, tear) => {
    const { bridge, bytes } = await threeFrames();
    bridge.files.set(PATH, tear(bytes));
    const { box, lines } = await open(bridge);
    expect(box.toMap()).toEqual(
      new Map([
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ]),
    );
    expect(bridge.files.get(PATH)).toEqual(bytes);
    expect(lines.join('\n')).toMatch(/torn/);
    expect(bridge.files.has(SIDE)).toBe(false);
    await box.put('e', 5);
    const again = await open(bridge);
    expect(again.box.keys).toEqual(['a', 'b', 'c', 'e']);
    expect(again.lines).toEqual([]);
  });
});

group('a malformed frame in the middle', () => {
  it('with a bad checksum is moved to the side file and reading goes on', async () => {
    const { bridge, bytes, starts } = await threeFrames();
    bridge.files.set(
      PATH,
      edited(bytes, (c) => (c[starts[2] - 1] ^= 0xff)),
    );
    const { box, lines } = await open(bridge);
    expect(box.toMap()).toEqual(
      new Map([
        ['a', 1],
        ['c', 3],
      ]),
    );
    expect(lines.join('\n')).toMatch(/malformed frame at \d+ aside: checksum mismatch/);
    const side = bridge.files.get(SIDE) as Uint8Array;
    expect(side).toEqual(
      edited(bytes, (c) => (c[starts[2] - 1] ^= 0xff)).subarray(starts[1], starts[2]),
    );
    // The box file no longer holds it: reopening finds nothing wrong and adds nothing aside.
    const again = await open(bridge);
    expect(again.lines).toEqual([]);
    expect(again.box.toMap()).toEqual(box.toMap());
    expect(bridge.files.get(SIDE)).toEqual(side);
  });

  it('with a good checksum but an undecodable payload is moved aside too', async () => {
    const { bridge, bytes, starts } = await threeFrames();
    // put, text key "x", then the unknown value tag 99.
    const payload = new Uint8Array([1, 1, 1, 0x78, 99]);
    const bad = new Uint8Array(8 + payload.length);
    new DataView(bad.buffer).setUint32(0, payload.length, true);
    new DataView(bad.buffer).setUint32(4, crc32(payload), true);
    bad.set(payload, 8);
    bridge.files.set(
      PATH,
      concatBytes([bytes.subarray(0, starts[1]), bad, bytes.subarray(starts[1])]),
    );
    const { box, lines } = await open(bridge);
    expect(box.keys).toEqual(['a', 'b', 'c']);
    expect(lines.join('\n')).toMatch(/unknown value tag 99/);
    expect(bridge.files.get(SIDE)).toEqual(bad);
  });

  it('with an implausible length sends the rest of the file aside and truncates the box', async () => {
    const { bridge, bytes, starts } = await threeFrames();
    bridge.files.set(
      PATH,
      edited(bytes, (_c, v) => v.setUint32(starts[1], 0, true)),
    );
    const { box, lines } = await open(bridge);
    expect(box.toMap()).toEqual(new Map([['a', 1]]));
    expect(lines.join('\n')).toMatch(/implausible/);
    expect(bridge.files.get(PATH)).toEqual(bytes.subarray(0, starts[1]));
    expect(bridge.files.get(SIDE)?.length).toBe(bytes.length - starts[1]);
  });
});

group('the header', () => {
  it('of a torn new file is written anew', async () => {
    const bridge = fakeBridge();
    bridge.files.set(PATH, new Uint8Array([0x42, 0x4f]));
    const { box } = await open(bridge);
    await box.put('a', 1);
    expect((await open(bridge)).box.get('a')).toBe(1);
  });

  it('of a file that is not a box moves the file aside rather than emptying it', async () => {
    const bridge = fakeBridge();
    const foreign = new TextEncoder().encode('{"not":"a box"}');
    bridge.files.set(PATH, foreign);
    const { box, lines } = await open(bridge);
    expect(box.length).toBe(0);
    expect(bridge.files.get(SIDE)).toEqual(foreign);
    expect(lines.join('\n')).toMatch(/not a box file/);
  });

  it('of another version makes the open fail and leaves the file alone', async () => {
    const { bridge, bytes } = await threeFrames();
    const other = edited(bytes, (c) => (c[4] = 9));
    bridge.files.set(PATH, other);
    await expect(open(bridge)).rejects.toThrow(/unsupported version 9/);
    expect(bridge.files.get(PATH)).toEqual(other);
  });
});
