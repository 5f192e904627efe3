/** Tag bytes of the generic value encoding; part of the stored format, never renumber. */
export const Tag = {
  null: 0,
  false: 1,
  true: 2,
  /** Non-negative integer: unsigned LEB128 of the value. */
  int: 3,
  /** Negative integer: unsigned LEB128 of its magnitude. */
  negInt: 4,
  /** Integer beyond the safe range: its decimal digits as text. */
  bigInt: 5,
  /** Real: f64 little-endian. */
  real: 6,
  /** Text: LEB128 byte length, then UTF-8. */
  text: 7,
  /** List: LEB128 count, then the tagged items. */
  list: 8,
  /** Map: LEB128 count, then pairs of (untagged text key, tagged value). */
  map: 9,
  /** Bytes: LEB128 length, then the bytes. */
  bytes: 10,
  /** Record: type id byte, u32 LE body length, then the adapter's body. */
  record: 11,
} as const;

/** Type ids an adapter may take. */
export const MAX_TYPE_ID = 223;

/** Nesting depth beyond which writing or reading a value fails (guards against cycles). */
export const MAX_DEPTH = 256;
