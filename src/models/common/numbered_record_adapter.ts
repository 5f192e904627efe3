import { isBigInteger } from '../../platform/value';
import type { TypeAdapter, ValueReader, ValueWriter } from '../../platform/store';
import { StoreError } from '../../platform/store';

/** What a numbered record field holds when it is not null. */
export type StoredKind = 'integer' | 'text' | 'boolean';

/** A stored layout: field number (the index) → field name and kind; part of the stored format. */
export type RecordLayout<T> = readonly (readonly [keyof T & string, StoredKind])[];

type Fields = Record<string, unknown>;

/**
 * A record adapter whose body is a field count byte, then pairs of a field number byte and a
 * tagged value. Every field is written, null included; a body of any field count reads, later
 * duplicates win, numbers beyond the layout are skipped and absent ones read as null.
 */
export class NumberedRecordAdapter<T extends object> implements TypeAdapter<T> {
  /** The adapter of `model` under `typeId`; `dropped` numbers are written null and never read. */
  constructor(
    readonly typeId: number,
    private readonly model: new () => T,
    private readonly layout: RecordLayout<T>,
    private readonly dropped: ReadonlySet<number> = new Set(),
  ) {}

  /** Whether `value` is a record of the model. */
  matches(value: unknown): value is T {
    return value instanceof this.model;
  }

  /** Writes every field of the layout in number order. */
  write(writer: ValueWriter, record: T): void {
    const fields = record as Fields;
    const layout = this.layout;
    writer.writeByte(layout.length);
    for (let n = 0; n < layout.length; n++) {
      writer.writeByte(n);
      writer.write(this.dropped.has(n) ? null : (fields[layout[n][0]] ?? null));
    }
  }

  /** Reads one body into a new record; fails with a StoreError on a value of another kind. */
  read(reader: ValueReader): T {
    const layout = this.layout;
    // by field number; numbers beyond the layout are read and dropped
    const stored: unknown[] = new Array(layout.length);
    for (let n = reader.readByte(); n > 0; n--) {
      const number = reader.readByte();
      const value = reader.read();
      if (number < layout.length) stored[number] = value;
    }
    const record = new this.model();
    const fields = record as Fields;
    for (let n = 0; n < layout.length; n++) {
      if (!this.dropped.has(n)) fields[layout[n][0]] = this.checked(n, stored[n]);
    }
    return record;
  }

  private checked(number: number, value: unknown): unknown {
    if (value === null || value === undefined) return null;
    const [name, kind] = this.layout[number];
    switch (kind) {
      case 'integer':
        if (typeof value === 'number' && Number.isInteger(value)) return value;
        if (isBigInteger(value)) return Number(value.$int);
        break;
      case 'text':
        if (typeof value === 'string') return value;
        break;
      case 'boolean':
        if (typeof value === 'boolean') return value;
        break;
    }
    throw new StoreError(`${this.model.name} field ${number} (${name}) holds no ${kind}`);
  }

  /** Adapters are equal when they are of the same class. */
  equals(other: unknown): boolean {
    return typeof other === 'object' && other !== null && other.constructor === this.constructor;
  }

  /** The hash of the type id. */
  get hashCode(): number {
    return this.typeId;
  }
}
