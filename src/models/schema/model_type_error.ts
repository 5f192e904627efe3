/** A decoded answer whose key holds a value of another kind than its model declares. */
export class ModelTypeError extends TypeError {
  /** The error for `key` of `model` (null: the object itself), which wanted `expected`. */
  constructor(
    readonly model: string,
    readonly key: string | null,
    readonly expected: string,
    readonly found: string,
  ) {
    super(
      key === null
        ? `${model}: expected ${expected}, found ${found}`
        : `${model}: "${key}" must be ${expected}, found ${found}`,
    );
    this.name = 'ModelTypeError';
  }
}
