/*
 * Damages the bytes of a box file in many ways and checks what an open saves from it. Boxes are
 * filled through a store whose bridge keeps files in a map, so a test can take the written bytes,
 * change them and put them back under the same path. An open then has to repair the file, and the
 * tests compare the entries, the box file, the side file and the log with what is expected. Most
 * cases open the box once more through a new store, which shows that the repair reached the file
 * and not just memory.
 */
import { describe as group, expect, it } from 'vitest';
import { AdapterRegistry } from './adapter';
import { HEADER, MAX_PAYLOAD, putFrame } from './box_file';
import { concatBytes } from './concat_bytes';
import { crc32 } from './crc32';
import type { BoxKey } from './keys';
import { FOLDER, Point, fakeBridge, pointAdapter, storeOn } from './test_fixtures';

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
  // Walks from frame to frame by their length fields: the first 8 is the header, the second the
  // frame head. It trusts the lengths, so it suits undamaged files alone.
  for (let at = 8; at < bytes.length; at += 8 + new DataView(bytes.buffer).getUint32(at, true)) {
    starts.push(at);
  }
  return { bridge, bytes, starts };
}

/**
 * `slice` gives the copy a buffer of its own, so offset 0 of the view is the first byte of the
 * file and the original stays as the expected value.
 */
function edited(bytes: Uint8Array, edit: (copy: Uint8Array, view: DataView) => void): Uint8Array {
  const copy = bytes.slice();
  edit(copy, new DataView(copy.buffer));
  return copy;
}

/**
 * A new store has no entries in memory, so what it shows was read from the bridge's files, and
 * `lines` holds what this open alone reported.
 */
async function open(bridge: ReturnType<typeof fakeBridge>) {
  const { store, lines, setAside } = storeOn(bridge);
  return { box: await store.openBox('b', { folder: FOLDER }), lines, setAside };
}

/** A frame with a holding checksum around `payload`. */
function soundFrame(payload: Uint8Array): Uint8Array {
  // Built by hand because `putFrame` encodes real values, while a test needs a payload that passes
  // the checksum and still cannot be read.
  const out = new Uint8Array(8 + payload.length);
  new DataView(out.buffer).setUint32(0, payload.length, true);
  new DataView(out.buffer).setUint32(4, crc32(payload), true);
  out.set(payload, 8);
  return out;
}

type Op = { key: BoxKey; value: unknown } | { key: BoxKey; deleted: true };

/** Eighteen puts (integer and text keys) and a delete, one frame each, and where each starts. */
async function manyFrames() {
  const bridge = fakeBridge();
  const box = await storeOn(bridge).store.openBox('b', { folder: FOLDER });
  const ops: Op[] = [];
  for (let i = 0; i < 18; i++) {
    // Gives integer keys 0, 3, 6, 9, 12 and 15 and twelve text keys. No key repeats, so losing one
    // put frame costs exactly one entry.
    const key = i % 3 === 0 ? i : `k${i}`;
    const value = i % 2 ? `value ${i} `.repeat(1 + (i % 5)) : new Map([['n', [i, 2.5]]]);
    await box.put(key, value);
    ops.push({ key, value });
  }
  // The last frame is a delete, so a scan that stops at earlier damage would bring `k4` back.
  await box.delete('k4');
  ops.push({ key: 'k4', deleted: true });
  const bytes = bridge.files.get(PATH) as Uint8Array;
  const starts: number[] = [];
  for (let at = 8; at < bytes.length; at += 8 + new DataView(bytes.buffer).getUint32(at, true)) {
    starts.push(at);
  }
  // Frame i must belong to op i. A compaction during the puts or the delete would leave 17 put
  // frames instead of 19 frames, and the indexes used by the damage cases would point at the wrong
  // ones.
  expect(starts.length).toBe(ops.length);
  // The file's end closes the list, so `starts[i + 1]` is the end of frame i for the last frame
  // too.
  starts.push(bytes.length);
  return { bridge, bytes, starts, ops };
}

/** The entries the ops give with the frames `lost` left out. */
function entriesWithout(ops: Op[], lost: number[]): Map<BoxKey, unknown> {
  const map = new Map<BoxKey, unknown>();
  ops.forEach((op, i) => {
    if (lost.includes(i)) return;
    if ('deleted' in op) map.delete(op.key);
    else map.set(op.key, op.value);
  });
  return map;
}

/**
 * Integer keys by number, then text keys: 0, 3, 6, 9, 12, 15, "k1", "k10", "k11" and so on. Both
 * sides are sorted before comparing, so the box's own order is not tested here. Map keys are
 * distinct, so the comparison needs no result for equal ones.
 */
const sorted = (map: Map<BoxKey, unknown>) =>
  [...map].sort(([a], [b]) =>
    typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === 'number' ? -1 : 1,
  );

group('a torn last frame', () => {
  const tail = putFrame('d', 'a longer value', new AdapterRegistry());
  // Three ways a write may stop short. Five bytes are fewer than a frame head of 8; a payload
  // missing 3 bytes runs past the end; a wrong last byte fails the checksum of a frame ending
  // exactly at the file's end. The scan drops all three instead of moving them aside.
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
    // The file is cut back to the end of the frame for `c`, byte for byte what it was before the
    // tear.
    expect(bridge.files.get(PATH)).toEqual(bytes);
    expect(lines.join('\n')).toMatch(/torn/);
    expect(bridge.files.has(SIDE)).toBe(false);
    await box.put('e', 5);
    const again = await open(bridge);
    expect(again.box.keys).toEqual(['a', 'b', 'c', 'e']);
    // Had torn bytes stayed before the frame of `e`, this open would have found damage and logged
    // it.
    expect(again.lines).toEqual([]);
  });
});

/**
 * `bad` counts bytes in the damaged file and `lost` counts ops, and the two need not match:
 * garbage between frames has a bad range but loses no op.
 */
interface Damage {
  /** The damaged file. */
  file: Uint8Array;
  /** Ranges of the damaged file that must end up in the side file, in order. */
  bad: Array<[number, number]>;
  /** Frames whose ops are lost with the damage. */
  lost: number[];
}

/**
 * Fixed arithmetic gives the same bytes on each run. The first four, 07 60 b9 12, read as the
 * length 0x12b96007, which is above `MAX_PAYLOAD`, so the scan turns to searching for the next
 * sound frame.
 */
const garbage = Uint8Array.from({ length: 37 }, (_, i) => (i * 89 + 7) & 0xff);

group('damage before sound frames', () => {
  // Several cases make a length run past the end, which alone looks like a cut write. Flipping
  // 0x04 in the third length byte, for example, adds 262144. The sound frame found later decides
  // that the bytes go aside instead of being dropped.
  it.each<[string, (bytes: Uint8Array, starts: number[]) => Damage]>([
    [
      'a flipped length byte pointing past the end',
      (bytes, s) => ({
        file: edited(bytes, (c) => (c[s[6] + 2] ^= 0x04)),
        bad: [[s[6], s[7]]],
        lost: [6],
      }),
    ],
    [
      'a zero length',
      (bytes, s) => ({
        file: edited(bytes, (_c, v) => v.setUint32(s[8], 0, true)),
        bad: [[s[8], s[9]]],
        lost: [8],
      }),
    ],
    [
      'a length beyond the largest frame',
      (bytes, s) => ({
        file: edited(bytes, (_c, v) => v.setUint32(s[8], MAX_PAYLOAD + 1, true)),
        bad: [[s[8], s[9]]],
        lost: [8],
      }),
    ],
    [
      'a length one byte too long',
      (bytes, s) => ({
        file: edited(bytes, (c) => c[s[10]]++),
        bad: [[s[10], s[11]]],
        lost: [10],
      }),
    ],
    [
      'a flipped byte inside a payload',
      (bytes, s) => ({
        file: edited(bytes, (c) => (c[s[11] + 12] ^= 0x20)),
        bad: [[s[11], s[12]]],
        lost: [11],
      }),
    ],
    [
      'damage at the very start after the header',
      (bytes, s) => ({
        file: edited(bytes, (c) => (c[s[0] + 3] ^= 0x01)),
        bad: [[s[0], s[1]]],
        lost: [0],
      }),
    ],
    [
      'garbage between two frames',
      (bytes, s) => ({
        file: concatBytes([bytes.subarray(0, s[9]), garbage, bytes.subarray(s[9])]),
        bad: [[s[9], s[9] + garbage.length]],
        lost: [],
      }),
    ],
    [
      'two damaged frames far apart',
      (bytes, s) => ({
        file: edited(bytes, (c, v) => {
          // Byte 9 of a frame is the second of its payload, the key's kind. Frame 3 has an integer
          // key, so 0 becomes 255 and the checksum no longer holds.
          c[s[3] + 9] ^= 0xff;
          // This length is above `MAX_PAYLOAD`. The scan has to recover a second time, after
          // having read frames 4 to 13 normally.
          v.setUint32(s[14], 0xffff_ffff, true);
        }),
        bad: [
          [s[3], s[4]],
          [s[14], s[15]],
        ],
        lost: [3, 14],
      }),
    ],
    [
      'damage just before the last frame, a delete',
      (bytes, s) => ({
        file: edited(bytes, (c) => (c[s[17] + 1] ^= 0x80)),
        bad: [[s[17], s[18]]],
        lost: [17],
      }),
    ],
  ])('%s: only the damaged bytes go aside, every sound frame stays', async (_name, damage) => {
    const { bridge, bytes, starts, ops } = await manyFrames();
    const { file, bad, lost } = damage(bytes, starts);
    bridge.files.set(PATH, file);
    const { box, lines, setAside } = await open(bridge);
    const kept = entriesWithout(ops, lost);
    expect(sorted(box.toMap())).toEqual(sorted(kept));
    // Cut from the damaged file, not the original, since the side file must hold the bytes as they
    // were found.
    const side = concatBytes(bad.map(([from, to]) => file.subarray(from, to)));
    expect(bridge.files.get(SIDE)).toEqual(side);
    expect(lines.length).toBeGreaterThan(0);
    // One report covers the whole file, with the total of all ranges, even when two frames are
    // damaged.
    expect(setAside).toEqual([expect.stringContaining(`${side.length} damaged bytes moved`)]);

    // on disk too: a new open finds the same entries, nothing wrong, and adds nothing aside
    const again = await open(bridge);
    // A compaction notice may appear, but any other line would mean that the file still holds
    // something to repair.
    expect(again.lines.filter((l) => !/compacted/.test(l))).toEqual([]);
    expect(sorted(again.box.toMap())).toEqual(sorted(kept));
    // The side file is appended to, so damage left in the box would be moved again and make it
    // longer.
    expect(bridge.files.get(SIDE)).toEqual(side);

    // and writes after the repair land after the kept data
    await again.box.put('late', 1);
    const last = await open(bridge);
    expect(last.lines).toEqual([]);
    expect(sorted(last.box.toMap())).toEqual(sorted(new Map([...kept, ['late', 1]])));
  });

  it('appends to a side file that is there already', async () => {
    const { bridge, bytes, starts } = await manyFrames();
    const earlier = new Uint8Array([1, 2, 3]);
    bridge.files.set(SIDE, earlier);
    const file = edited(bytes, (c) => (c[starts[2] + 2] ^= 0x10));
    bridge.files.set(PATH, file);
    await open(bridge);
    expect(bridge.files.get(SIDE)).toEqual(
      concatBytes([earlier, file.subarray(starts[2], starts[3])]),
    );
  });

  // A zero length is not taken for a cut write, so these bytes are kept aside, unlike a torn tail.
  // No sound frame follows, so truncating at the last good end is enough and no rewrite is needed.
  it('with no sound frame after a bad length sends the rest aside and truncates the box', async () => {
    const { bridge, bytes, starts } = await threeFrames();
    const file = edited(bytes, (_c, v) => v.setUint32(starts[2], 0, true));
    bridge.files.set(PATH, file);
    const { box, lines } = await open(bridge);
    expect(box.keys).toEqual(['a', 'b']);
    expect(lines.join('\n')).toMatch(/implausible/);
    expect(bridge.files.get(PATH)).toEqual(bytes.subarray(0, starts[2]));
    expect(bridge.files.get(SIDE)).toEqual(file.subarray(starts[2]));
  });
});

group('a sound frame the reader cannot take', () => {
  it.each([
    ['in the middle', 1],
    ['last', 3],
  ])('with an unknown value tag, %s, is moved aside alone', async (_name, index) => {
    const { bridge, bytes, starts } = await threeFrames();
    // put, text key "x", then the unknown value tag 99
    const bad = soundFrame(new Uint8Array([1, 1, 1, 0x78, 99]));
    // `starts` has three elements here, so index 3 gives undefined and the frame goes to the end.
    // Index 1 puts it between `a` and `b`, where the sound frames after it call for a rewrite.
    const at = starts[index] ?? bytes.length;
    bridge.files.set(PATH, concatBytes([bytes.subarray(0, at), bad, bytes.subarray(at)]));
    const { box, lines, setAside } = await open(bridge);
    expect(box.keys).toEqual(['a', 'b', 'c']);
    expect(lines.join('\n')).toMatch(/unknown value tag 99/);
    expect(setAside).toHaveLength(1);
    expect(bridge.files.get(SIDE)).toEqual(bad);
    const again = await open(bridge);
    expect(again.lines.filter((l) => !/compacted/.test(l))).toEqual([]);
    expect(again.box.keys).toEqual(['a', 'b', 'c']);
  });

  it('holding a record of an unknown type id, last, is kept unread in the box', async () => {
    const { bridge, bytes } = await threeFrames();
    // This registry serves to encode the frame. The store opened below does not have the adapter
    // yet, so its scan meets an unknown type id.
    const withPoints = new AdapterRegistry();
    withPoints.register(pointAdapter);
    const frame = putFrame('p', new Point(1, 2, 'here'), withPoints);
    const file = concatBytes([bytes, frame]);
    bridge.files.set(PATH, file);
    const { store, lines } = storeOn(bridge);
    const box = await store.openBox('b', { folder: FOLDER });
    expect(box.keys).toEqual(['a', 'b', 'c']);
    expect(lines.join('\n')).toMatch(/type id 5, which has no adapter/);
    // A record without an adapter is not damage: its frame counts as sound, and the file is
    // neither cut nor rewritten.
    expect(bridge.files.get(PATH)).toEqual(file);
    expect(bridge.files.has(SIDE)).toBe(false);
    // Registering makes the box that is already open read its hidden entry again, so `get` finds
    // the value without a new open.
    store.registerAdapter(pointAdapter);
    expect(box.get('p')).toEqual(new Point(1, 2, 'here'));
  });
});

group('the header', () => {
  it('of a torn new file is written anew', async () => {
    const bridge = fakeBridge();
    // The first two header bytes are a prefix of the header, so this counts as a torn new file and
    // is overwritten, with nothing moved aside.
    bridge.files.set(PATH, new Uint8Array([0x42, 0x4f]));
    const { box } = await open(bridge);
    await box.put('a', 1);
    expect((await open(bridge)).box.get('a')).toBe(1);
  });

  // The last case has 6 bytes, fewer than a header. As its version byte already differs it is not
  // taken for a torn header, which would be overwritten, and its bytes are kept.
  it.each<[string, (bytes: Uint8Array) => Uint8Array, RegExp]>([
    ['not a box', () => new TextEncoder().encode('{"not":"a box"}'), /not a box file/],
    ['of another version', (bytes) => edited(bytes, (c) => (c[4] = 9)), /unsupported version 9/],
    [
      'of another version, cut short',
      () => Uint8Array.of(...HEADER.subarray(0, 4), 2, 0),
      /version 2/,
    ],
  ])('of a file %s moves the whole file aside and makes a fresh box', async (_name, make, note) => {
    const { bridge, bytes } = await threeFrames();
    const file = make(bytes);
    bridge.files.set(PATH, file);
    const { box, lines, setAside } = await open(bridge);
    // Empty even in the version 9 case, whose three frames are intact: frames under another
    // version byte are not read.
    expect(box.length).toBe(0);
    expect(bridge.files.get(SIDE)).toEqual(file);
    expect(bridge.files.get(PATH)).toEqual(HEADER);
    expect(lines.join('\n')).toMatch(note);
    expect(setAside).toEqual([expect.stringMatching(note)]);
    await box.put('a', 1);
    const again = await open(bridge);
    expect(again.lines).toEqual([]);
    expect(again.box.toMap()).toEqual(new Map([['a', 1]]));
  });
});
