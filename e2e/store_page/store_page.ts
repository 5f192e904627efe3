// A page that writes and compacts boxes through the host without pause, and tells the tests
// which writes the host acknowledged.
import { bridge } from '../../src/platform/bridge';
import { Store, type Box } from '../../src/platform/store';

/** The boxes the page writes, with the folder each lives in. */
const BOXES: Array<[string, string]> = [
  ['lookHistory', 'support/store'],
  ['download', 'support'],
];

interface StoreApi {
  /** Opens the boxes; resolves with every key and value they hold. */
  open(): Promise<Record<string, Record<string, string>>>;
  /** Starts writing: puts (some large), deletes and compactions in turn, each box in order. */
  write(round: number): void;
  /** Writes the host acknowledged: box name → key → value ("" for a delete). */
  acked: Record<string, Record<string, string>>;
  /** The write each box has sent and the host not yet acknowledged: [key, value]. */
  inflight: Record<string, [string, string] | null>;
  /** Lines the store logged (repairs, failures). */
  logs: string[];
}

const logs: string[] = [];
const store = new Store(bridge(), { log: (line) => logs.push(line) });
const boxes = new Map<string, Box<string>>();
const acked: Record<string, Record<string, string>> = {};
const inflight: Record<string, [string, string] | null> = {};

async function open(): Promise<Record<string, Record<string, string>>> {
  const out: Record<string, Record<string, string>> = {};
  for (const [name, folder] of BOXES) {
    // Compact often, so that kills also land in compactions.
    const box = await store.openBox<string>(name, {
      folder,
      compaction: (_entries, deleted) => deleted > 40,
    });
    boxes.set(name, box);
    acked[name] = {};
    out[name] = Object.fromEntries(box.keys.map((key) => [String(key), box.get(key) ?? '']));
  }
  return out;
}

function write(round: number): void {
  for (const [name] of BOXES) {
    const box = boxes.get(name)!;
    let i = 0;
    const next = async (): Promise<void> => {
      for (;;) {
        const key = `r${round}-${i}`;
        // Every 7th value is large, so that frames span several reads and writes.
        const value = `${key}:`.padEnd(i % 7 === 0 ? 20_000 : 40, String(i % 10));
        const wrote = i % 5 === 4 ? box.delete(`r${round}-${i - 2}`) : box.put(key, value);
        const ackKey = i % 5 === 4 ? `r${round}-${i - 2}` : key;
        const ackValue = i % 5 === 4 ? '' : value;
        inflight[name] = [ackKey, ackValue];
        if (i % 20 === 19) void box.compact().catch(() => {});
        i += 1;
        try {
          await wrote;
        } catch {
          return; // the host is gone
        }
        acked[name][ackKey] = ackValue;
        inflight[name] = null;
      }
    };
    void next();
  }
}

(window as unknown as { storeApi: StoreApi }).storeApi = {
  open,
  write,
  acked,
  inflight,
  logs,
};
