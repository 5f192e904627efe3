/*
 * Defines a plain record, an adapter that turns it into numbered fields and back, and a generator
 * of repeatable sample records. One order ties them together: a name's index in the field list is
 * its number in the written bytes and its position in the constructor.
 */
import type { TypeAdapter } from '../../src/platform/store';

/** A record of eleven fields, shaped like a watch-history entry. */
export class HistoryLike {
  constructor(
    public vid: string,
    public vodName: string,
    public vodPic: string,
    public playerIndex: number,
    public urlIndex: number,
    public urlName: string,
    public position: number,
    public duration: number,
    public watchTime: string,
    public playerName: string,
    public checked: boolean,
  ) {}
}

const FIELDS = [
  'vid',
  'vodName',
  'vodPic',
  'playerIndex',
  'urlIndex',
  'urlName',
  'position',
  'duration',
  'watchTime',
  'playerName',
  'checked',
] as const;

/** Field count, then (field number, tagged value) pairs. */
export const historyLikeAdapter: TypeAdapter<HistoryLike> = {
  typeId: 0,
  matches: (v): v is HistoryLike => v instanceof HistoryLike,
  write(w, r) {
    w.writeByte(FIELDS.length);
    FIELDS.forEach((f, i) => {
      w.writeByte(i);
      w.write(r[f]);
    });
  },
  read(r) {
    const values: unknown[] = [];
    // The index in brackets is evaluated before the right side, so the field number is read ahead
    // of its value, the order in which write laid them down.
    for (let n = r.readByte(); n > 0; n--) values[r.readByte()] = r.read();
    return new (HistoryLike as unknown as new (...a: unknown[]) => HistoryLike)(...values);
  },
};

/** The i-th record of the benchmark. */
export function historyRecord(i: number): HistoryLike {
  // For i = 41: playerIndex 2, urlIndex 1, urlName 第2集, position 287.
  return new HistoryLike(
    String(100000 + i),
    `片名第${i}部`,
    `http://127.0.0.1/poster/${i}.svg`,
    i % 3,
    i % 40,
    `第${(i % 40) + 1}集`,
    i * 7,
    2700,
    String(1_760_000_000 + i),
    '线路一',
    false,
  );
}
