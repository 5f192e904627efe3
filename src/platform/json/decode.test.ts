/*
 * Checks where JSON texts are decoded and that results and errors come back the same on both
 * routes. The first group swaps in a runner function; the second replaces the global `Worker` with
 * a fake that queues requests until the test answers or fails them. Both reimport the module
 * before each test, because it keeps its runner and worker in module state. The last group checks
 * that parsed values come through a structured clone intact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Value } from '../value';
import { writeJson } from '../value';
import { parseJson } from './json_reader';
import { answerRequest, type JsonReply, type JsonRequest } from './json_worker_protocol';

type DecodeModule = typeof import('./decode');

/** A JSON text of exactly `length` characters. */
function textOfLength(length: number): string {
  // The two quotes count towards the length, hence the minus 2: 51,199 gives 51,197 characters
  // inside. Each of these characters is one UTF-16 unit but three UTF-8 bytes, so a limit counted
  // in bytes would fail the test.
  return `"${'长'.repeat(length - 2)}"`;
}

describe('decodeJsonText', () => {
  let decode: DecodeModule;
  beforeEach(async () => {
    vi.resetModules();
    decode = await import('./decode');
  });

  it('decodes up to 51,199 characters on the calling thread and longer texts on the worker', async () => {
    const runner = vi.fn((text: string) => Promise.resolve<Value>(`worker:${text.length}`));
    decode.setWorkerRunner(runner);
    expect(await decode.decodeJsonText(textOfLength(51_199))).toBe('长'.repeat(51_197));
    expect(runner).not.toHaveBeenCalled();
    expect(await decode.decodeJsonText(textOfLength(51_200))).toBe('worker:51200');
    expect(runner).toHaveBeenCalledWith(textOfLength(51_200));
  });

  it('rejects bad JSON with a SyntaxError on either path', async () => {
    decode.setWorkerRunner((text) => Promise.resolve().then(() => parseJson(text)));
    await expect(decode.decodeJsonText('{"code":1,')).rejects.toThrow(SyntaxError);
    // One bracket and 30,000 pairs of "1," fill positions 0 to 60000, so the closing bracket after
    // the last comma is the error at 60001. The length of 60,002 sends this text to the runner,
    // while the short one above is parsed inline.
    await expect(decode.decodeJsonText(`[${'1,'.repeat(30_000)}]`)).rejects.toThrow(
      /at position 60001/,
    );
  });
});

/** A stand-in for a module Web Worker that runs the worker's answer after a clone each way. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: JsonReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  private readonly queue: JsonRequest[] = [];

  constructor(
    readonly url: URL,
    readonly options: { type?: string },
  ) {
    FakeWorker.made.push(this);
  }

  postMessage(request: JsonRequest): void {
    // Cloning copies the request as a real worker message would, and queueing it lets several
    // requests be outstanding at once.
    this.queue.push(structuredClone(request));
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers the queued requests, last first. */
  answerAll(): void {
    // Reversing the order means a decoder that paired replies with requests by arrival would hand
    // out the wrong values. `splice(0)` empties the queue, so a later call answers only newer
    // requests.
    for (const request of this.queue.splice(0).reverse()) {
      this.onmessage?.({ data: structuredClone(answerRequest(request)) });
    }
  }

  fail(message: string): void {
    this.onerror?.({ message, preventDefault() {} });
  }
}

describe('the Web Worker', () => {
  let decode: DecodeModule;
  // The padding alone exceeds the inline limit, so these texts go to the worker whatever `value`
  // is.
  const big = (value: string) => `{"pad":"${' '.repeat(51_200)}","v":${value}}`;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(async () => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
    vi.resetModules();
    decode = await import('./decode');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('starts one module worker, keeps it, and matches answers to requests by id', async () => {
    const first = decode.decodeJsonText(big('1'));
    const second = decode.decodeJsonText(big('[2.0]'));
    const bad = decode.decodeJsonText(big('[3,]'));
    // The worker is created synchronously within the first call, so it can be counted before any
    // promise is awaited.
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    expect(worker.url.href).toMatch(/\/json_worker\.ts$/);
    expect(worker.options).toEqual({ type: 'module' });
    worker.answerAll();
    expect(((await first) as Map<string, Value>).get('v')).toBe(1);
    expect(((await second) as Map<string, Value>).get('v')).toEqual([{ $real: 2 }]);
    await expect(bad).rejects.toThrow(SyntaxError);
    // The text before the value takes 8 + 51,200 + 6 = 51,214 characters, so "[3,]" starts at
    // 51214 and its closing bracket sits at 51217.
    await expect(bad).rejects.toThrow(/at position 51217$/);
    const third = decode.decodeJsonText(big('true'));
    worker.answerAll();
    expect(((await third) as Map<string, Value>).get('v')).toBe(true);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('rejects what a failed worker held and starts a new one for the next text', async () => {
    const lost = decode.decodeJsonText(big('1'));
    // A worker error carries no request id, so it rejects everything still pending.
    FakeWorker.made[0].fail('boom');
    await expect(lost).rejects.toThrow(/JSON worker failed: boom/);
    expect(FakeWorker.made[0].terminated).toBe(true);
    const next = decode.decodeJsonText(big('2'));
    await settle();
    expect(FakeWorker.made).toHaveLength(2);
    FakeWorker.made[1].answerAll();
    expect(((await next) as Map<string, Value>).get('v')).toBe(2);
  });

  it('is not used while a replacement runner is set', async () => {
    decode.setWorkerRunner(() => Promise.resolve('replaced'));
    expect(await decode.decodeJsonText(big('1'))).toBe('replaced');
    decode.setWorkerRunner(null);
    // A replacement runner is chosen before the Web Worker is looked at, so the first fake worker
    // is created only by this call.
    const real = decode.decodeJsonText(big('1'));
    FakeWorker.made[0].answerAll();
    expect(((await real) as Map<string, Value>).get('v')).toBe(1);
  });
});

describe('decoded values', () => {
  it('survive structured cloning with kinds and key order', () => {
    const text =
      '{"10":{"2":5.0,"1":123456789012345678901234567890},"b":[1e3,2.5,-0.0,7],"1":"x","a":null}';
    const v = parseJson(text);
    const copy = structuredClone(v);
    expect(copy).toEqual(v);
    expect([...(copy as Map<string, Value>).keys()]).toEqual(['10', 'b', '1', 'a']);
    // The output shows which kinds survived: 5.0 stays real, 1e3 is written as 1000.0, and the
    // 30-digit integer keeps all its digits.
    expect(writeJson(copy)).toBe(
      '{"10":{"2":5.0,"1":123456789012345678901234567890},"b":[1000.0,2.5,-0.0,7],"1":"x","a":null}',
    );
  });
});
