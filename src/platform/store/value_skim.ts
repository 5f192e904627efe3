import type { AdapterRegistry } from './adapter';
import { decodeText } from './binary_reader';
import { StoreError } from './errors';
import { MAX_DEPTH, Tag } from './tags';

/** What a skim found besides where the value ends. */
export interface Skim {
  /** Where the value ends. */
  end: number;
  /** Whether it holds a record whose type id has no adapter. */
  missing: boolean;
}

// one walk at a time: skimming is synchronous and never nested
let bytes: Uint8Array = new Uint8Array(0);
let pos = 0;
let limit = 0;
let adapters: AdapterRegistry;
let missing = false;

/**
 * Walks the tagged value at `at` as `BinaryReader.read` reads it from bytes that end at
 * `end`, failing with the same StoreError where the reader fails, without building it:
 * record bodies are stepped over by their length, so only their adapters can refuse them.
 */
export function skimValue(
  source: Uint8Array,
  at: number,
  registry: AdapterRegistry,
  end = source.length,
): Skim {
  bytes = source;
  pos = at;
  limit = end;
  adapters = registry;
  missing = false;
  try {
    value(0);
    return { end: pos, missing };
  } finally {
    bytes = new Uint8Array(0);
  }
}

function take(n: number): number {
  const at = pos;
  if (n > limit - at) {
    throw new StoreError(`bytes end early: ${n} wanted at ${at} of ${limit}`);
  }
  pos += n;
  return at;
}

function varUint(): number {
  let n = 0;
  let scale = 1;
  for (let i = 0; i < 8; i++) {
    const b = bytes[take(1)];
    n += (b & 0x7f) * scale;
    if (b < 0x80) {
      if (!Number.isSafeInteger(n)) break;
      return n;
    }
    scale *= 0x80;
  }
  throw new StoreError(`bad length or integer before ${pos}`);
}

/** Checks text as the reader decodes it; ASCII needs no decoding. */
function text(): void {
  const n = varUint();
  const at = take(n);
  for (let i = at; i < at + n; i++) {
    if (bytes[i] >= 0x80) {
      decodeText(bytes, at, at + n);
      return;
    }
  }
}

function count(): number {
  const n = varUint();
  if (n > limit - pos) throw new StoreError(`count ${n} beyond the bytes`);
  return n;
}

function value(depth: number): void {
  if (depth >= MAX_DEPTH) throw new StoreError('value nested too deep');
  const at = pos;
  const tag = bytes[take(1)];
  switch (tag) {
    case Tag.null:
    case Tag.false:
    case Tag.true:
      return;
    case Tag.int:
    case Tag.negInt:
      varUint();
      return;
    case Tag.bigInt: {
      const n = varUint();
      const digits = decodeText(bytes, take(n), pos);
      if (!/^-?\d+$/.test(digits)) throw new StoreError(`bad integer digits at ${at}`);
      return;
    }
    case Tag.real:
      take(8);
      return;
    case Tag.text:
      text();
      return;
    case Tag.bytes:
      take(varUint());
      return;
    case Tag.list:
      for (let i = count(); i > 0; i--) value(depth + 1);
      return;
    case Tag.map:
      for (let i = count(); i > 0; i--) {
        text();
        value(depth + 1);
      }
      return;
    case Tag.record: {
      const typeId = bytes[take(1)];
      const b = take(4);
      take((bytes[b] | (bytes[b + 1] << 8) | (bytes[b + 2] << 16)) + bytes[b + 3] * 0x100_0000);
      if (!adapters.byId(typeId)) missing = true;
      return;
    }
    default:
      throw new StoreError(`unknown value tag ${tag} at ${at}`);
  }
}
