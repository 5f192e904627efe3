/**
 * The host's log: every line passes one masking function, so no secret reaches it.
 */

/** What replaces a hidden value. */
export const MASK = '***';

const PASSWORD_PARAMS = ['password', 'pwd', 'passwd', 'user_pwd', 'pass'];

const RULES: Array<[RegExp, string]> = [
  // The user token header, as "name: value", "name=value" or JSON "name":"value".
  [/(app-user-token["']?\s*[:=]\s*["']?)[^"'\s,;&]+/gi, `$1${MASK}`],
  // Any query or form parameter whose name holds "token".
  [/((?:^|[?&;\s"'])[^\s=&?#;"']*token[^\s=&?#;"']*=)[^&#\s"';]*/gi, `$1${MASK}`],
  // Passwords in query strings and form bodies.
  [
    new RegExp(`((?:^|[?&;\\s"'])(?:${PASSWORD_PARAMS.join('|')})=)[^&#\\s"';]*`, 'gi'),
    `$1${MASK}`,
  ],
  // User names and passwords in URLs.
  [/(\b[a-z][a-z0-9+.-]*:\/\/)[^/\s@?#]+@/gi, `$1${MASK}@`],
  // Auth tokens in answer texts.
  [/("auth_token"\s*:\s*")(?:[^"\\]|\\.)*"/g, `$1${MASK}"`],
];

/** Hides the user token, passwords in query strings and URLs, and auth tokens of answers. */
export function maskSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  return out;
}

/** A log function that masks each line, and hides the given run secrets wherever they appear. */
export type Logger = (line: string) => void;

/** Wraps a sink so every line is masked and never shows one of the `secrets`. */
export function createLogger(sink: (line: string) => void, secrets: string[] = []): Logger {
  const hidden = secrets.filter((s) => s.length > 0);
  return (line) => {
    let out = maskSecrets(line);
    for (const secret of hidden) out = out.split(secret).join(MASK);
    sink(out);
  };
}
