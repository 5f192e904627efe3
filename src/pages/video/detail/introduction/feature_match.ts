import { textForm } from '../../../../platform/value';

/**
 * The value picked by link features: for each feature in order, the first value whose text
 * form holds it; the first feature that finds one decides. Undefined when none does.
 */
export function matchFeature(values: Iterable<unknown>, features: readonly string[]): unknown {
  const list = [...values];
  const texts = list.map((v) => textForm(v));
  for (const feature of features) {
    const i = texts.findIndex((t) => t.includes(feature));
    if (i >= 0) return list[i];
  }
  return undefined;
}
