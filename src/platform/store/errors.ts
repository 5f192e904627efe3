/** A failure of the store: bytes that cannot be read, a value that cannot be written, a misuse. */
export class StoreError extends Error {
  /** A store error with its message and, if any, its cause. */
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreError';
  }
}

/** A record whose type id has no adapter yet. */
export class UnknownRecordError extends StoreError {
  /** The error for records of `typeId`. */
  constructor(readonly typeId: number) {
    super(`no adapter for record type id ${typeId}`);
    this.name = 'UnknownRecordError';
  }
}

/** The message of any thrown thing, for log lines. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
