/*
 * Turns a list of field specs into a model class that can decode JSON objects and, on request,
 * write them back. Declaring a model compiles its specs once into ordered steps, kept in a schema
 * that the class closes over and that is also registered by class so later models can nest it.
 * Decoding makes an empty instance and walks the steps, reading and checking one key at a time and
 * recursing for nested models. Encoding walks the same steps in the opposite direction. The first
 * value of a wrong kind throws and ends the whole decode.
 */
import type { Value } from '../../platform/value';
import {
  fromPlain,
  isBigInteger,
  isIntegralReal,
  isPlainObject,
  kindOf,
  textForm,
} from '../../platform/value';
import type { Field, FieldKind, NestedModel } from './field';
import { ModelTypeError } from './model_type_error';

/** The instance fields a list of field specs declares: every stored field, nullable. */
export type ModelFields<S extends readonly Field[]> = {
  /**
   * Fields that are not stored map to `never` as a key and so vanish from the type. The value type
   * is taken from the phantom `__value`, and null is added because `new` starts with every field
   * null.
   */
  -readonly [
    F in S[number] as F extends { readonly stored: true; readonly name: infer N }
      ? N & string
      : never
  ]: (F extends { readonly __value?: infer T } ? T : never) | null;
};

/** A model class made by `defineModel`: `new` gives the empty instance (every field null). */
export interface ModelClass<I extends object> extends NestedModel<I> {
  /** Decodes one JSON object (a map or a plain object); fails with a ModelTypeError. */
  fromJson<T>(this: new () => T, json: unknown): T;
}

/** What models declared with `{ toJson: true }` offer. */
export interface JsonWritable {
  /** Every stored field under its key in decode order; null objects and lists left out. */
  toJson(): Map<string, Value>;
}

const enum Code {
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
}

/**
 * Typing this as a full record makes the type checker reject a new `FieldKind` until it is given a
 * code here; the same holds for `EXPECTED`.
 */
const CODES: Record<FieldKind, Code> = {
  integer: Code.integer,
  number: Code.number,
  text: Code.text,
  boolean: Code.boolean,
  textForm: Code.textForm,
  texts: Code.texts,
  textForms: Code.textForms,
  textMap: Code.textMap,
  object: Code.object,
  list: Code.list,
  emptyList: Code.emptyList,
  any: Code.any,
};

const EXPECTED: Record<FieldKind, string> = {
  integer: 'an integer',
  number: 'a number',
  text: 'a text',
  boolean: 'a boolean',
  textForm: 'any value',
  texts: 'an array',
  textForms: 'an array',
  textMap: 'an object',
  object: 'an object',
  list: 'an array of objects',
  emptyList: 'any value',
  any: 'any value',
};

/** One precomputed decode step; every step has the same shape. */
interface Step {
  /**
   * The key in the JSON, also used in errors and output; `name` is the property on the instance.
   * They often differ, as in `user_pid_2` and `userPid2`.
   */
  readonly key: string;
  readonly name: string;
  readonly code: Code;
  readonly stored: boolean;
  readonly required: boolean;
  readonly fallback: unknown;
  readonly expected: string;
  /** The nested model's class and schema, for objects and lists. */
  readonly ctor: (new () => object) | null;
  /**
   * Resolved when the outer model is declared, so decoding needs no lookup by class.
   */
  readonly schema: Schema | null;
}

interface Schema {
  readonly model: string;
  readonly steps: readonly Step[];
  /**
   * Names of stored fields only, in declaration order; the constructor sets these to null.
   */
  readonly names: readonly string[];
}

type Fields = Record<string, unknown>;

/**
 * Keyed by the class that `defineModel` returns, not by classes that extend it, which is why
 * `schemaOf` climbs the prototype chain.
 */
const schemas = new WeakMap<object, Schema>();
const hasOwn = Object.prototype.hasOwnProperty;

/** The schema of a class made by `defineModel` or of a subclass of one. */
function schemaOf(cls: object): Schema {
  // For `class Leaf extends defineModel(...)`, `Leaf` itself has no entry, but its prototype is
  // the registered class. An unrelated class runs on to null and throws.
  for (let c: object | null = cls; c !== null; c = Object.getPrototypeOf(c) as object | null) {
    const schema = schemas.get(c);
    if (schema) return schema;
  }
  throw new TypeError(`${String((cls as { name?: unknown }).name)} is not a model class`);
}

/**
 * The order of `fields` becomes the order of the steps, and so the order of decoding, of error
 * detection and of the written keys.
 */
function compile(model: string, fields: readonly Field[]): Schema {
  const names = new Set<string>();
  const steps = fields.map((f): Step => {
    if (f.stored) {
      // Two stored fields of one name would overwrite each other on the instance. Key `a_b` and a
      // key `x` named `aB` clash, for example. Fields that are only validated hold no property, so
      // their names are not compared.
      if (names.has(f.name)) throw new TypeError(`${model}: field ${f.name} declared twice`);
      names.add(f.name);
    }
    // A nested class without a schema makes `schemaOf` throw here, at declaration, rather than at
    // the first decode.
    return {
      key: f.key,
      name: f.name,
      code: CODES[f.kind],
      stored: f.stored,
      required: f.required,
      fallback: f.fallback,
      expected: EXPECTED[f.kind],
      ctor: f.model,
      schema: f.model ? schemaOf(f.model) : null,
    };
  });
  return { model, steps, names: [...names] };
}

/** Whether a value is a JSON object: a map, or a plain object that is no marked number. */
function isObjectValue(v: unknown): v is Map<string, unknown> | Fields {
  // Big integers and integral reals are excluded because they are represented as objects, `{ $int
  // }` and `{ $real }`, yet stand for numbers.
  return v instanceof Map || (isPlainObject(v) && !isBigInteger(v) && !isIntegralReal(v));
}

/** What a value is, in the words of decode errors. */
function found(v: unknown): string {
  let kind;
  // `kindOf` may throw on a value that is not JSON. Catching that lets the caller still raise its
  // own error with a usable description.
  try {
    kind = kindOf(v);
  } catch {
    return typeof v === 'object' ? 'a non-JSON object' : typeof v;
  }
  switch (kind) {
    case 'null':
      return 'null';
    case 'integer':
      return 'an integer';
    case 'real':
      return 'a real number';
    case 'text':
      return 'a text';
    case 'boolean':
      return 'a boolean';
    case 'list':
      return 'an array';
    case 'map':
      return 'an object';
  }
}

function decode(schema: Schema, ctor: new () => object, json: unknown): object {
  // From here on exactly one of `map` and `plain` is set, and the loop picks its way of reading by
  // that.
  const map = json instanceof Map ? (json as Map<string, unknown>) : null;
  let plain: Fields | null = null;
  if (map === null) {
    if (!isObjectValue(json))
      throw new ModelTypeError(schema.model, null, 'an object', found(json));
    plain = json as Fields;
  }
  // The instance starts with null in every stored field. If a later step throws, it is dropped, so
  // callers never receive a half-filled one.
  const out = new ctor() as Fields;
  const steps = schema.steps;
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i];
    const key = step.key;
    // The own-key test keeps inherited members out: for a key called `constructor`, `{ n: 1 }`
    // would otherwise yield the function from `Object.prototype`.
    const raw =
      map !== null ? map.get(key) : hasOwn.call(plain, key) ? (plain as Fields)[key] : undefined;
    // Fields that are not stored are read too, since reading is what checks their kind.
    const value = read(schema, step, raw);
    if (step.stored) out[step.name] = value;
  }
  return out;
}

function read(schema: Schema, step: Step, raw: unknown): unknown {
  if (raw === undefined || raw === null) {
    // This precedes all defaults, so a required key fails on null just as it does when absent.
    if (step.required) throw new ModelTypeError(schema.model, step.key, step.expected, 'null');
    // one new container per decode, so that no two instances share it
    if (step.code === Code.textMap) return new Map<string, string>();
    if (step.code === Code.textForms) return [];
    // The fallback is returned as declared, without a check against the kind.
    return step.fallback;
  }
  switch (step.code) {
    case Code.integer:
      if (typeof raw === 'number') {
        // 2.5 leaves the switch and fails below. An integral real such as `{ $real: 5 }` fails as
        // well, though the `number` kind accepts it.
        if (Number.isInteger(raw)) return raw;
        break;
      }
      // Digits beyond double precision are rounded: '123456789012345678901' becomes
      // 123456789012345683968.
      if (isBigInteger(raw)) return Number(raw.$int);
      if (typeof raw === 'bigint') return Number(raw);
      break;
    case Code.number:
      if (typeof raw === 'number') return raw;
      if (isIntegralReal(raw)) return raw.$real;
      if (isBigInteger(raw)) return Number(raw.$int);
      if (typeof raw === 'bigint') return Number(raw);
      break;
    case Code.text:
      if (typeof raw === 'string') return raw;
      break;
    case Code.boolean:
      if (typeof raw === 'boolean') return raw;
      break;
    case Code.textForm:
      return textForm(raw);
    case Code.texts:
      // A shallow copy, so changing the instance's list does not change the answer's array. The
      // elements are not checked.
      if (Array.isArray(raw)) return raw.slice();
      break;
    case Code.textForms:
      if (Array.isArray(raw)) return raw.map((item) => textForm(item));
      break;
    case Code.textMap:
      if (isObjectValue(raw)) return textMapOf(raw);
      break;
    case Code.object:
      if (isObjectValue(raw)) return decode(step.schema as Schema, step.ctor!, raw);
      break;
    case Code.list:
      if (Array.isArray(raw)) return decodeList(schema, step, raw);
      break;
    case Code.emptyList:
      return [];
    case Code.any:
      return null;
  }
  // Reached by each `break` above, that is, whenever the value did not fit its kind.
  throw new ModelTypeError(schema.model, step.key, step.expected, found(raw));
}

/** A new map of an object's keys and the text forms of its values, in the object's order. */
function textMapOf(raw: Map<string, unknown> | Fields): Map<string, string> {
  const out = new Map<string, string>();
  if (raw instanceof Map) {
    for (const [key, value] of raw) out.set(key, textForm(value));
  } else {
    // `Object.keys` lists integer-like keys first in ascending order, so `{ b: 1, 2: 1 }` gives
    // '2' and then 'b'. A `Map` keeps its insertion order.
    for (const key of Object.keys(raw)) out.set(key, textForm(raw[key]));
  }
  return out;
}

function decodeList(schema: Schema, step: Step, raw: unknown[]): object[] {
  const itemSchema = step.schema as Schema;
  const ctor = step.ctor!;
  const out = new Array<object>(raw.length);
  for (let i = 0; i < raw.length; i++) {
    const item = raw[i];
    // A non-object item is reported against the outer model and key with its index, whereas a bad
    // field inside an item is reported by `decode` against the nested model.
    if (!isObjectValue(item)) {
      const what = `an array holding ${found(item)} at ${i}`;
      throw new ModelTypeError(schema.model, step.key, step.expected, what);
    }
    out[i] = decode(itemSchema, ctor, item);
  }
  return out;
}

function encode(schema: Schema, model: object): Map<string, Value> {
  const fields = model as Fields;
  const out = new Map<string, Value>();
  for (const step of schema.steps) {
    if (!step.stored) continue;
    const value = fields[step.name];
    // Nested values are written by the schema in the step, not by their own `toJson`, so a nested
    // model need not be declared with one.
    if (step.code === Code.object) {
      if (value != null) out.set(step.key, encode(step.schema as Schema, value as object));
    } else if (step.code === Code.list) {
      if (value != null) {
        const items = value as object[];
        const list = new Array<Value>(items.length);
        for (let i = 0; i < items.length; i++) list[i] = encode(step.schema as Schema, items[i]);
        out.set(step.key, list);
      }
    } else {
      // Unlike objects and lists of models, other empty fields are written, as null.
      out.set(step.key, fromPlain(value ?? null));
    }
  }
  return out;
}

/** Declares a model class from its keys in decode order (nested models declared first). */
export function defineModel<const S extends readonly Field[]>(
  name: string,
  fields: S,
): ModelClass<ModelFields<S>>;
/** Declares a model class whose instances also have `toJson`. */
export function defineModel<const S extends readonly Field[]>(
  name: string,
  fields: S,
  options: { readonly toJson: true },
): ModelClass<ModelFields<S> & JsonWritable>;
export function defineModel(
  name: string,
  fields: readonly Field[],
  options?: { readonly toJson: true },
): ModelClass<object> {
  const schema = compile(name, fields);
  const names = schema.names;

  class Model {
    static readonly modelName = name;

    constructor() {
      // Assigning all names up front gives every instance the same properties in the same order.
      for (let i = 0; i < names.length; i++) (this as Fields)[names[i]] = null;
    }

    static fromJson<T>(this: new () => T, json: unknown): T {
      // `this` is the class the call is made on, so `Sample.fromJson` yields a `Sample`. The
      // method must therefore be called on its class, not detached from it.
      return decode(schema, this as new () => object, json) as T;
    }
  }

  class JsonModel extends Model {
    toJson(): Map<string, Value> {
      return encode(schema, this);
    }
  }

  const cls = options?.toJson ? JsonModel : Model;
  // A class's `name` is read-only, so a plain assignment would throw in a module; it can still be
  // redefined.
  Object.defineProperty(cls, 'name', { value: name });
  // Has to happen before the class is nested in another model, whose `compile` looks it up.
  schemas.set(cls, schema);
  return cls;
}
