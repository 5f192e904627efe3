export type { BigInteger, IntegralReal, Kind, Value } from './value';
export {
  bigInteger,
  describeType,
  isBigInteger,
  isIntegralReal,
  isPlainObject,
  kindOf,
  numberOf,
  real,
} from './value';
export { textForm } from './text_form';
export { integerText, realText } from './number_text';
export { fromPlain, toPlain } from './plain';
export { writeJson } from './json_writer';
