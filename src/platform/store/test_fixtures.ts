/** Shared pieces of the store's unit tests. */
import type { BootInfo } from '../bridge/protocol';
import { FakeBridge } from '../bridge/fake_bridge';
import type { TypeAdapter } from './adapter';
import { StoreError } from './errors';
import { Store } from './store';

/** A small record type for adapter tests. */
export class Point {
  constructor(
    public x: number,
    public y: number,
    public label: string | null = null,
  ) {}
}

/** Writes a point as field count, then (field number, tagged value) pairs, like the app's records. */
export const pointAdapter: TypeAdapter<Point> = {
  typeId: 5,
  matches: (value): value is Point => value instanceof Point,
  write(writer, p) {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.write(p.x);
    writer.writeByte(1);
    writer.write(p.y);
    writer.writeByte(2);
    writer.write(p.label);
  },
  read(reader) {
    const fields = new Map<number, unknown>();
    for (let n = reader.readByte(); n > 0; n--) fields.set(reader.readByte(), reader.read());
    const x = fields.get(0);
    const y = fields.get(1);
    const label = fields.get(2) ?? null;
    if (
      typeof x !== 'number' ||
      typeof y !== 'number' ||
      (label !== null && typeof label !== 'string')
    ) {
      throw new StoreError('point fields of the wrong kind');
    }
    return new Point(x, y, label);
  },
};

/** A fake bridge with no boot info (the store does not ask for it). */
export function fakeBridge(): FakeBridge {
  return new FakeBridge({} as BootInfo);
}

/** A store over `bridge` whose log lines are collected in `lines`, its set-aside lines in `setAside`. */
export function storeOn(bridge: FakeBridge): {
  store: Store;
  lines: string[];
  setAside: string[];
} {
  const lines: string[] = [];
  const setAside: string[] = [];
  const store = new Store(bridge, {
    log: (line) => lines.push(line),
    setAside: (line) => setAside.push(line),
  });
  return { store, lines, setAside };
}

/** The store folder used by the tests. */
export const FOLDER = 'support/store';
