/** The kinds of answer keys a model can declare. */
export type FieldKind =
  | 'integer'
  | 'number'
  | 'text'
  | 'boolean'
  | 'textForm'
  | 'texts'
  | 'textForms'
  | 'textMap'
  | 'object'
  | 'list'
  | 'emptyList'
  | 'any';

/** What a nested model must offer: a constructor of the empty instance (made by `defineModel`). */
export interface NestedModel<I extends object = object> {
  new (): I;
  /** The name used in decode errors. */
  readonly modelName: string;
}

/** One declared key of a model; `T` is the stored value type, `S` whether it is stored. */
export interface Field<
  K extends string = string,
  N extends string = string,
  T = unknown,
  S extends boolean = boolean,
> {
  readonly key: K;
  readonly name: N;
  readonly kind: FieldKind;
  readonly stored: S;
  readonly required: boolean;
  /** The value of an absent or null key. */
  readonly fallback: unknown;
  readonly model: NestedModel | null;
  /** Type-level only: the stored value type. */
  readonly __value?: T;
}

/** The lower camel case of a snake case key, as a type ("user_pid_2" → "userPid2"). */
export type CamelCase<S extends string> = S extends `${infer H}_${infer T}`
  ? `${H}${Capitalize<CamelCase<T>>}`
  : S;

/** The lower camel case of a snake case key ("vod_pic_slide" → "vodPicSlide"). */
export function camelCase(key: string): string {
  const parts = key.split('_');
  let out = parts[0];
  for (let i = 1; i < parts.length; i++) {
    const part = parts[i];
    out += part.charAt(0).toUpperCase() + part.slice(1);
  }
  return out;
}

/** Options common to typed keys. */
export interface FieldOptions {
  /** The field name, when not the key in lower camel case. */
  readonly name?: string;
  /** Check the kind but do not store the value. */
  readonly validated?: boolean;
  /** Absent or null fails the decode. */
  readonly required?: boolean;
}

/** Options of plain keys, which may give a value for absent or null. */
export interface PlainOptions<T> extends FieldOptions {
  readonly default?: T;
}

/** Options of text form keys. */
export interface TextFormOptions {
  readonly name?: string;
  /** The text of an absent or null key, "null" when not given. */
  readonly default?: string;
}

type NameOf<K extends string, O> = O extends { readonly name: infer N extends string }
  ? N
  : CamelCase<K>;
type StoredOf<O> = O extends { readonly validated: true } ? false : true;
type FieldOf<K extends string, O, T> = Field<K, NameOf<K, O>, T, StoredOf<O>>;

function make(
  key: string,
  kind: FieldKind,
  options: PlainOptions<unknown> | undefined,
  model: NestedModel | null,
  fallback: unknown = null,
): Field {
  return {
    key,
    name: options?.name ?? camelCase(key),
    kind,
    stored: options?.validated !== true,
    required: options?.required === true,
    fallback: options?.default !== undefined ? options.default : fallback,
    model,
  };
}

/** A number without fraction (a big integer too, to the nearest double). */
function integer<
  const K extends string,
  const O extends PlainOptions<number> = PlainOptions<number>,
>(key: K, options?: O): FieldOf<K, O, number> {
  return make(key, 'integer', options, null) as FieldOf<K, O, number>;
}

/** An integer or a real, as a number. */
function number<
  const K extends string,
  const O extends PlainOptions<number> = PlainOptions<number>,
>(key: K, options?: O): FieldOf<K, O, number> {
  return make(key, 'number', options, null) as FieldOf<K, O, number>;
}

/** A text. */
function text<const K extends string, const O extends PlainOptions<string> = PlainOptions<string>>(
  key: K,
  options?: O,
): FieldOf<K, O, string> {
  return make(key, 'text', options, null) as FieldOf<K, O, string>;
}

/** true or false. */
function boolean<
  const K extends string,
  const O extends PlainOptions<boolean> = PlainOptions<boolean>,
>(key: K, options?: O): FieldOf<K, O, boolean> {
  return make(key, 'boolean', options, null) as FieldOf<K, O, boolean>;
}

/** The text form of any value; `default` (else "null") for absent or null. */
function textForm<const K extends string, const O extends TextFormOptions = TextFormOptions>(
  key: K,
  options?: O,
): FieldOf<K, O, string> {
  return make(key, 'textForm', options, null, 'null') as FieldOf<K, O, string>;
}

/** An array taken as it stands, its elements untested. */
function texts<const K extends string, const O extends FieldOptions = FieldOptions>(
  key: K,
  options?: O,
): FieldOf<K, O, string[]> {
  return make(key, 'texts', options, null) as FieldOf<K, O, string[]>;
}

/** An array as the text forms of its elements, in order; a new empty list for absent or null. */
function textForms<const K extends string, const O extends FieldOptions = FieldOptions>(
  key: K,
  options?: O,
): FieldOf<K, O, string[]> {
  return make(key, 'textForms', options, null) as FieldOf<K, O, string[]>;
}

/** An object as a new map of the text forms of its values; a new empty map for absent or null. */
function textMap<const K extends string, const O extends FieldOptions = FieldOptions>(
  key: K,
  options?: O,
): FieldOf<K, O, Map<string, string>> {
  return make(key, 'textMap', options, null) as FieldOf<K, O, Map<string, string>>;
}

/** An object decoded by `model`. */
function object<
  const K extends string,
  M extends NestedModel,
  const O extends FieldOptions = FieldOptions,
>(key: K, model: M, options?: O): FieldOf<K, O, InstanceType<M>> {
  return make(key, 'object', options, model) as FieldOf<K, O, InstanceType<M>>;
}

/** An array of objects, each decoded by `model`; null when absent, never empty for it. */
function list<
  const K extends string,
  M extends NestedModel,
  const O extends FieldOptions = FieldOptions,
>(key: K, model: M, options?: O): FieldOf<K, O, InstanceType<M>[]> {
  return make(key, 'list', options, model) as FieldOf<K, O, InstanceType<M>[]>;
}

/** Any value but null gives a new empty list, its content unread; absent or null gives null. */
function emptyList<const K extends string, const O extends { readonly name?: string } = object>(
  key: K,
  options?: O,
): FieldOf<K, O, never[]> {
  return make(key, 'emptyList', options, null) as FieldOf<K, O, never[]>;
}

/** A key read and ignored, whatever it holds. */
function any<const K extends string>(key: K): Field<K, CamelCase<K>, never, false> {
  return make(key, 'any', { validated: true }, null) as Field<K, CamelCase<K>, never, false>;
}

/** The field builders of a model declaration; typed keys accept null or their kind. */
export const field = {
  integer,
  number,
  text,
  boolean,
  textForm,
  texts,
  textForms,
  textMap,
  object,
  list,
  emptyList,
  any,
};
