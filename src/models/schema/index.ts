export type {
  CamelCase,
  Field,
  FieldKind,
  FieldOptions,
  NestedModel,
  PlainOptions,
  TextFormOptions,
} from './field';
export { camelCase, field } from './field';
export type { JsonWritable, ModelClass, ModelFields } from './define_model';
export { defineModel } from './define_model';
export { ModelTypeError } from './model_type_error';
