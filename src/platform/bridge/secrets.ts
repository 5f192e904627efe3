/**
 * The one list of secret names and the one masking function over it, shared by the host's
 * log, the app's API log and its crash reports. Pure code: no I/O, no imports of the page.
 */
/** What replaces a hidden value. */
export const MASK = '***';

/**
 * Names whose values are secret, compared without case: the passwords the user screens send,
 * the password and token of the user record and the user token header.
 */
export const SECRET_NAMES: readonly string[] = [
  'password',
  'new_password',
  'old_password',
  'user_pwd',
  'pwd',
  'passwd',
  'pass',
  'auth_token',
  'app-user-token',
];

/**
 * Parts that make any name holding them secret; "token" covers the host's cookie
 * `host_token_<port>` and every refresh or access token.
 */
export const SECRET_NAME_PARTS: readonly string[] = ['token', 'password', 'passwd'];

/** Whether values under this name (a parameter, header, field or cookie name) are secret. */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_NAMES.includes(lower) || SECRET_NAME_PARTS.some((part) => lower.includes(part));
}

const NAME_CHAR = 'A-Za-z0-9_.\\-';
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const LISTED = SECRET_NAMES.map(escapeRegExp).join('|');
const PARTS = SECRET_NAME_PARTS.map(escapeRegExp).join('|');

/**
 * A whole secret name, captured as `name`: one of the list, or any name holding a secret part.
 * The name is taken whole and never given back, so a long run of name characters costs one scan.
 */
const NAME =
  `(?=(?:${LISTED})(?![${NAME_CHAR}])|[${NAME_CHAR}]*?(?:${PARTS}))` +
  `(?=(?<name>[${NAME_CHAR}]+))\\k<name>`;

/** Before a name: no name character, or a percent escape (`%3F`, `%26` of a nested query). */
const NAME_START = `(?:(?<![${NAME_CHAR}])|(?<=%[0-9A-Fa-f]{2}))`;

/** A quoted text in double or single quotes, with backslash escapes. */
const QUOTED = `"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'`;

type Groups = Record<string, string | undefined>;
type Rule = [RegExp, (mask: string, groups: Groups) => string];

const RULES: Rule[] = [
  // User names and passwords in URLs: scheme://user:password@host.
  [/(?<scheme>\b[a-z][a-z0-9+.-]{0,31}:\/\/)[^/\s@?#]+@/gi, (mask, g) => `${g.scheme}${mask}@`],
  // JSON and script texts: "name": "value", 'name': 'value', "name": 12.
  [
    new RegExp(
      `(?<![${NAME_CHAR}])(?<q>["'])${NAME}\\k<q>(?<colon>\\s*:\\s*)(?:${QUOTED}|[^\\s,}\\]"']+)`,
      'gi',
    ),
    (mask, g) => `${g.q}${g.name}${g.q}${g.colon}${g.q}${mask}${g.q}`,
  ],
  // JSON texts inside a JSON string: \"name\":\"value\".
  [
    new RegExp(
      `\\\\"${NAME}\\\\"(?<colon>\\s*:\\s*)(?:\\\\"(?:(?!\\\\")[^"])*\\\\"|[^\\s,}\\]\\\\"]+)`,
      'gi',
    ),
    (mask, g) => `\\"${g.name}\\"${g.colon}\\"${mask}\\"`,
  ],
  // Header lines and printed maps: "name: value", "{name: value, …}".
  [
    new RegExp(`${NAME_START}${NAME}(?<colon>\\s*:[ \\t]*)(?:${QUOTED}|[^\\r\\n,;}]*)`, 'gi'),
    (mask, g) => `${g.name}${g.colon}${mask}`,
  ],
  // Query strings, form bodies and cookies: name=value, and name%3Dvalue of a nested query.
  [
    new RegExp(
      `${NAME_START}${NAME}(?:(?<eq>\\s*=\\s*)[^&#\\s"';]*|(?<enc>%3D)(?:(?!%26|%23)[^&#\\s"';])*)`,
      'gi',
    ),
    (mask, g) => `${g.name}${g.eq ?? g.enc}${mask}`,
  ],
];

/**
 * Hides the value of every secret name in a text (queries, form bodies, cookies, JSON, header
 * lines) and user names and passwords of URLs, keeping the rest of the text.
 */
export function maskSecretText(text: string, mask: string = MASK): string {
  let out = text;
  for (const [pattern, replace] of RULES) {
    out = out.replace(pattern, (...args: unknown[]) => replace(mask, args.at(-1) as Groups));
  }
  return out;
}
