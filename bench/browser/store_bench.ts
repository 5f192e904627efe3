/*
 * Measures in the page how long the app's boxes take to open, then repeats the stages of an open
 * one by one: reading, checksums, indexing and eager decoding. A wrapper around the host bridge
 * notes when file reads come back, which splits the opening time into waiting for bytes and the
 * rest. Writes to the setting box and a JSON parse give figures to compare with.
 */
import type { Bridge } from '../../src/platform/bridge';
import { bridge, setBridge } from '../../src/platform/bridge';
import { AdapterRegistry } from '../../src/platform/store';
import { HEADER, scanFrames } from '../../src/platform/store/box_file';
import { crc32 } from '../../src/platform/store/crc32';
import { historyModelAdapter } from '../../src/models/history/history_adapter';
import { GStrorage } from '../../src/utils/storage';
import { BOX_FILES } from './box_files';
import { reportResult } from '../page_result';

/** The host bridge with the time, from `start`, at which its last file read came back. */
function timedBridge(start: number): { bridge: Bridge; lastRead: () => number } {
  const host = bridge();
  let last = 0;
  // The host bridge is the prototype, so members not replaced below still resolve to it; only the
  // two read methods are wrapped.
  const timed: Bridge = Object.create(host);
  const noted = async (read: Promise<Uint8Array | null>) => {
    const bytes = await read;
    last = Math.max(last, performance.now() - start);
    return bytes;
  };
  timed.readFile = (path) => noted(host.readFile(path));
  timed.readFiles = (paths) => host.readFiles(paths).map(noted);
  return { bridge: timed, lastRead: () => last };
}

/** Milliseconds of one run of `action`. */
async function timed(action: () => unknown): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** Runs in the page: opens the boxes, writes in order, parses the same records as JSON. */
async function run(): Promise<Record<string, number>> {
  const t0 = performance.now();
  const reads = timedBridge(t0);
  // Must come before init, or the boxes would open through the unwrapped bridge and no read would
  // be noted.
  setBridge(reads.bridge);
  await GStrorage.init();
  const openMs = performance.now() - t0;
  // Taken now because the wrapper stays installed and later reads push the noted time further.
  const readsDoneMs = reads.lastRead();
  const records = GStrorage.lookhistory.length;

  const t1 = performance.now();
  const writes: Promise<void>[] = [];
  // The puts are issued in order without waiting for one another, so the figure covers the whole
  // batch, not 1,000 separate round trips.
  for (let i = 0; i < 1000; i++) writes.push(GStrorage.setting.put(`bench${i}`, i * 0.5));
  await Promise.all(writes);
  const writeMs = performance.now() - t1;

  const json = await bridge().readFile('support/records.json');
  const t2 = performance.now();
  JSON.parse(new TextDecoder().decode(json!));
  const jsonMs = performance.now() - t2;

  // the stages of an open, each on its own after the boxes are open
  const firstValuesMs = await timed(() => GStrorage.lookhistory.values);
  let files: Uint8Array[] = [];
  const readMs = await timed(async () => {
    const all = await Promise.all(bridge().readFiles(BOX_FILES));
    files = all.filter((bytes) => bytes !== null);
  });
  const crcMs = await timed(() => {
    for (const bytes of files) {
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      for (let at = HEADER.length; at < bytes.length;) {
        // A little-endian payload length sits at the start of an 8-byte frame head. With length 20
        // at offset 100, the payload starts at 108 and the next frame at 128.
        const next = at + 8 + view.getUint32(at, true);
        crc32(bytes, at + 8, next);
        at = next;
      }
    }
  });
  const adapters = new AdapterRegistry();
  adapters.register(historyModelAdapter);
  const indexMs = await timed(() => files.forEach((bytes) => scanFrames(bytes, adapters)));
  const eagerMs = await timed(() => files.forEach((bytes) => scanFrames(bytes, adapters, 'eager')));
  const bytes = files.reduce((n, f) => n + f.length, 0);
  return {
    openMs,
    records,
    writeMs,
    jsonMs,
    readsDoneMs,
    firstValuesMs,
    readMs,
    crcMs,
    indexMs,
    eagerMs,
    bytes,
  };
}

reportResult(run);
