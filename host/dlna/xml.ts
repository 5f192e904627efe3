/**
 * XML of renderers, read without a DTD: a document with a DOCTYPE is refused, entity
 * processing is off, and only the five predefined entities and character references are decoded.
 */
import { XMLParser } from 'fast-xml-parser';

const PREDEFINED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/** Decodes the predefined entities and numeric character references of a text; others stay. */
export function decodeXmlText(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-z]{2,4});/g, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return PREDEFINED[name] ?? whole;
  });
}

/** Escapes a text for XML content and attribute values. */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

const parser = new XMLParser({
  processEntities: false,
  htmlEntities: false,
  ignoreAttributes: true,
  removeNSPrefix: true,
  parseTagValue: false,
  trimValues: true,
  tagValueProcessor: (_name, value) => decodeXmlText(value),
});

/** A parsed document as plain objects (namespace prefixes dropped), or null when it does not read. */
export function readXml(text: string): Record<string, unknown> | null {
  if (/<!DOCTYPE/i.test(text) || /<!ENTITY/i.test(text)) return null;
  try {
    const doc: unknown = parser.parse(text, true);
    return typeof doc === 'object' && doc !== null ? (doc as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The value at a path of element names; arrays give their first entry. */
export function pick(node: unknown, ...path: string[]): unknown {
  let at = node;
  for (const name of path) {
    if (Array.isArray(at)) at = at[0];
    if (typeof at !== 'object' || at === null) return undefined;
    at = (at as Record<string, unknown>)[name];
  }
  return at;
}

/** The entries of an element that may occur once or more (none when absent). */
export function many(node: unknown): unknown[] {
  if (node === undefined || node === null) return [];
  return Array.isArray(node) ? node : [node];
}

/** A text value, or "" when the node holds no text. */
export function textOf(node: unknown): string {
  if (typeof node === 'string') return node;
  if (typeof node === 'number') return String(node);
  return '';
}
