import { isBigInteger, isIntegralReal, kindOf } from './value';
import { writeJson } from './json_writer';
import { integerText, realText } from './number_text';

/**
 * The text form of a value: text unchanged, integers in decimal, reals in the shortest
 * form ("5.0" when integral), "true"/"false", "null"; lists and maps as JSON text.
 */
export function textForm(v: unknown): string {
  switch (kindOf(v)) {
    case 'text':
      return v as string;
    case 'null':
      return 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    case 'integer':
      return isBigInteger(v)
        ? v.$int
        : typeof v === 'bigint'
          ? v.toString()
          : integerText(v as number);
    case 'real':
      return realText(isIntegralReal(v) ? v.$real : (v as number));
    default:
      return writeJson(v);
  }
}
