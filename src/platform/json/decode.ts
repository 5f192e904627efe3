import type { Value } from '../value';
import { parseJson } from './json_reader';
import { replyError, type JsonReply, type JsonRequest } from './json_worker_protocol';

/** The longest text decoded on the calling thread; longer ones go to the worker. */
const MAX_INLINE_LENGTH = 51_199;

/** Decodes one JSON text away from the calling thread. */
export type WorkerRunner = (text: string) => Promise<Value>;

let replacement: WorkerRunner | null = null;
let webWorker: WorkerRunner | null = null;

/** Replaces the Web Worker with `runner` (unit tests); null puts the Web Worker back. */
export function setWorkerRunner(runner: WorkerRunner | null): void {
  replacement = runner;
}

/**
 * The tagged value of a JSON text (see `parseJson`); texts longer than 51,199 characters
 * are decoded on a Web Worker. Rejects with a SyntaxError on bad JSON.
 */
export async function decodeJsonText(text: string): Promise<Value> {
  if (text.length <= MAX_INLINE_LENGTH) return parseJson(text);
  const run = replacement ?? (webWorker ??= webWorkerRunner());
  return run(text);
}

interface Pending {
  resolve(value: Value): void;
  reject(error: Error): void;
}

/** One module worker, started on first use and kept; a failed worker is replaced. */
function webWorkerRunner(): WorkerRunner {
  const pending = new Map<number, Pending>();
  let worker: Worker | null = null;
  let nextId = 0;

  const start = (): Worker => {
    const w = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<JsonReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if ('error' in reply) waiting.reject(replyError(reply.error));
      else waiting.resolve(reply.value);
    };
    const broken = (what: string) => {
      w.terminate();
      if (worker === w) worker = null;
      const error = new Error(`JSON worker failed: ${what}`);
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
    };
    w.onerror = (event) => {
      event.preventDefault();
      broken(event.message || 'script error');
    };
    w.onmessageerror = () => broken('a reply could not be read');
    return w;
  };

  return (text) =>
    new Promise<Value>((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      pending.set(id, { resolve, reject });
      const request: JsonRequest = { id, text };
      worker.postMessage(request);
    });
}
