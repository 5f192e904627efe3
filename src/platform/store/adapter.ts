import { StoreError } from './errors';
import { MAX_TYPE_ID } from './tags';

/** What a record adapter writes its body with. */
export interface ValueWriter {
  /** Writes one byte (0-255). */
  writeByte(n: number): void;
  /** Writes a boolean as one byte. */
  writeBool(b: boolean): void;
  /** Writes an integer of the safe range as 8 bytes (i64 LE). */
  writeInt(n: number): void;
  /** Writes a number as f64 LE. */
  writeReal(n: number): void;
  /** Writes text as its UTF-8 length and bytes. */
  writeText(s: string): void;
  /** Writes any storable value with its tag (records through their adapters). */
  write(value: unknown): void;
}

/** What a record adapter reads its body with; every read fails with a StoreError past the end. */
export interface ValueReader {
  /** Reads one byte. */
  readByte(): number;
  /** Reads a boolean byte. */
  readBool(): boolean;
  /** Reads an integer written by `writeInt`. */
  readInt(): number;
  /** Reads a number written by `writeReal`. */
  readReal(): number;
  /** Reads text written by `writeText`. */
  readText(): string;
  /** Reads a tagged value written by `write`, in the tagged representation. */
  read(): unknown;
}

/**
 * Writes and reads one record type under a fixed type id (0-223). `matches` is asked about
 * objects only: not about null, booleans, numbers, text, lists, maps, bytes or marked numbers.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  matches(value: unknown): value is T;
  write(writer: ValueWriter, value: T): void;
  read(reader: ValueReader): T;
}

/** The adapters of a store, by type id and in registration order. */
export class AdapterRegistry {
  private readonly byTypeId = new Map<number, TypeAdapter<unknown>>();

  /** Adds an adapter; fails for a type id out of range or taken. */
  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new StoreError(`record type id ${id} is outside 0-${MAX_TYPE_ID}`);
    }
    if (this.byTypeId.has(id)) throw new StoreError(`record type id ${id} has an adapter already`);
    this.byTypeId.set(id, adapter as unknown as TypeAdapter<unknown>);
  }

  /** The adapter of a type id, if any. */
  byId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byTypeId.get(typeId);
  }

  /** The first registered adapter that claims the object. */
  forObject(value: object): TypeAdapter<unknown> | undefined {
    for (const adapter of this.byTypeId.values()) if (adapter.matches(value)) return adapter;
    return undefined;
  }
}
