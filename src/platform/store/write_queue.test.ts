/*
 * Drives a box's writes through a bridge that can hold, count and fail them, to check order,
 * batching and recovery after errors. The ordering tests set `slow` once the box is open, start
 * puts, and call `release` once per file operation they expect; `ops` records what reached the
 * bridge, and `maxInFlight` shows whether two overlapped. Each scenario ends by opening the file
 * with a second store, which proves what was written rather than what memory holds.
 */
import { describe as group, expect, it } from 'vitest';
import type { BootInfo, BridgeMethod, BridgeMethods } from '../bridge/protocol';
import { BridgeCallError } from '../bridge/bridge';
import { FakeBridge } from '../bridge/fake_bridge';
import { deletedMoreThan } from './compaction';
import { FOLDER, storeOn } from './test_fixtures';

const PATH = `${FOLDER}/b.box`;

/** A fake whose file writes and renames wait until released, one gate each. */
class SlowBridge extends FakeBridge {
  slow = false;
  /**
   * Failure for the next operation that passes its gate, cleared as it is used. 'partial' writes
   * half of any binary data before failing.
   */
  fail: 'throw' | 'partial' | null = null;
  inFlight = 0;
  maxInFlight = 0;
  readonly ops: string[] = [];
  private readonly gates: Array<() => void> = [];

  constructor() {
    super({} as BootInfo);
  }

  /**
   * Counts the operation in before any wait; the caller must count it out in a finally block, or
   * `inFlight` stays too high.
   */
  private async gate(op: string): Promise<void> {
    this.ops.push(op);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    if (this.slow) await new Promise<void>((resolve) => this.gates.push(resolve));
  }

  /** Lets the oldest waiting operation go on, then lets the queue react. */
  async release(): Promise<void> {
    // Promise callbacks must run first, so that an operation about to start has reached its gate
    // before one is taken.
    await settle();
    const next = this.gates.shift();
    if (!next) throw new Error('nothing is waiting');
    next();
    await settle();
  }

  override async writeFile(path: string, data: Uint8Array | string, mode: 'write' | 'append') {
    await this.gate(`${mode} ${path}`);
    try {
      const failure = this.fail;
      this.fail = null;
      if (failure === 'partial' && typeof data !== 'string') {
        // Leaves a torn write: of 13 bytes, the first 6 are written, and then the error below is
        // thrown.
        await super.writeFile(path, data.subarray(0, data.length >> 1), mode);
      }
      if (failure) throw new BridgeCallError('io', 'disk full');
      return await super.writeFile(path, data, mode);
    } finally {
      this.inFlight--;
    }
  }

  override async call<M extends BridgeMethod>(method: M, args: BridgeMethods[M]['args']) {
    if (method !== 'fs.rename') return super.call(method, args);
    await this.gate('rename');
    try {
      if (this.fail) {
        this.fail = null;
        throw new BridgeCallError('io', 'rename refused');
      }
      return await super.call(method, args);
    } finally {
      this.inFlight--;
    }
  }
}

function settle(): Promise<void> {
  // setImmediate fires after pending promise callbacks have run, including those they queue in
  // turn.
  return new Promise((resolve) => setImmediate(resolve));
}

async function setUp(rule = deletedMoreThan(1000)) {
  const bridge = new SlowBridge();
  const { store, lines } = storeOn(bridge);
  const box = await store.openBox('b', { folder: FOLDER, compaction: rule });
  bridge.ops.length = 0;
  return { bridge, box, lines };
}

async function reopened(bridge: SlowBridge) {
  bridge.slow = false;
  const { store, lines } = storeOn(bridge);
  return { box: await store.openBox('b', { folder: FOLDER }), lines };
}

group('ordered writes', () => {
  it('send one append at a time; what comes meanwhile goes as one batch, in order', async () => {
    const { bridge, box } = await setUp();
    bridge.slow = true;
    const done = new Set<number>();
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 50; i++) {
      // The first put finds the queue idle and goes out alone; the other 99 gather while it is
      // held.
      writes.push(box.put(i % 7, i).then(() => void done.add(i)));
      writes.push(box.put('last', i));
    }
    expect(box.get('last')).toBe(49);
    await settle();
    expect(bridge.ops).toEqual([`append ${PATH}`]);
    expect(done.size).toBe(0);

    await bridge.release();
    expect([...done]).toEqual([0]);
    expect(bridge.ops).toEqual([`append ${PATH}`, `append ${PATH}`]);

    await bridge.release();
    await Promise.all(writes);
    expect(done.size).toBe(50);
    expect(bridge.maxInFlight).toBe(1);
    const { box: again } = await reopened(bridge);
    expect(again.toMap()).toEqual(box.toMap());
    expect(again.get('last')).toBe(49);
    // 49 % 7 is 0, so the last put of the loop to key 0 stored 49.
    expect(again.get(0)).toBe(49);
  });

  it('run a compaction in the same queue, taking up the writes queued before it starts', async () => {
    const { bridge, box } = await setUp(deletedMoreThan(3));
    bridge.slow = true;
    // The first put is appended at once. Overwriting the same key then trips the rule, and the
    // pending puts are absorbed by the rewrite, which takes k = 9 from memory; hence three
    // releases: append, write, rename.
    const writes = Array.from({ length: 10 }, (_, i) => box.put('k', i));
    await bridge.release();
    await bridge.release();
    await bridge.release();
    await Promise.all(writes);
    expect(bridge.ops).toEqual([`append ${PATH}`, `write ${PATH}.tmp`, 'rename']);
    expect(bridge.maxInFlight).toBe(1);
    const { box: again } = await reopened(bridge);
    expect(again.toMap()).toEqual(new Map([['k', 9]]));
  });
});

group('failed writes', () => {
  it.each(['throw', 'partial'] as const)(
    'reject the batch on a failed append (%s), log it, and leave the box usable',
    async (failure) => {
      const { bridge, box, lines } = await setUp();
      await box.put('a', 1);
      bridge.fail = failure;
      await expect(box.put('b', 2)).rejects.toThrow('disk full');
      expect(lines.join('\n')).toMatch(`append of ${PATH} failed: disk full`);
      // Memory keeps the value although its write was rejected, which is why a rewrite can restore
      // it.
      expect(box.get('b')).toBe(2);
      bridge.ops.length = 0;
      await box.put('c', 3);
      // The file may end in a torn frame and lacks b, so the next write rewrites it.
      expect(bridge.ops).toEqual([`write ${PATH}.tmp`, 'rename']);
      await box.put('d', 4);
      // The successful rewrite put the file back in step, so appending resumes.
      expect(bridge.ops.at(-1)).toBe(`append ${PATH}`);
      const again = await reopened(bridge);
      expect(again.box.toMap()).toEqual(
        new Map([
          ['a', 1],
          ['b', 2],
          ['c', 3],
          ['d', 4],
        ]),
      );
      // A torn frame left behind would be logged as a repair here.
      expect(again.lines).toEqual([]);
    },
  );

  it('reject a failed compaction, log it, and keep appending to the intact file', async () => {
    const { bridge, box, lines } = await setUp();
    await box.put('a', 1);
    await box.put('a', 2);
    bridge.fail = 'throw';
    bridge.ops.length = 0;
    // This job carries no writes and fails on the .tmp file, so the box file lacks nothing and the
    // queue need not rewrite it.
    await expect(box.compact()).rejects.toThrow('disk full');
    expect(lines.join('\n')).toMatch(/rewrite of .* failed: disk full/);
    await box.put('b', 3);
    expect(bridge.ops.at(-1)).toBe(`append ${PATH}`);
    const again = await reopened(bridge);
    expect(again.box.toMap()).toEqual(
      new Map([
        ['a', 2],
        ['b', 3],
      ]),
    );
  });
});
