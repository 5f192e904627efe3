/**
 * The host's log: every line passes one masking function, so no secret reaches it, and shows
 * its control characters escaped, so no line can forge another.
 */
import { MASK, maskSecretText } from '../src/platform/bridge/secrets';

export { MASK };

/** Hides the values of secret names (tokens, passwords) and user names and passwords of URLs. */
export function maskSecrets(text: string): string {
  return maskSecretText(text);
}

const ESCAPES: Record<string, string> = { '\r': '\\r', '\n': '\\n', '\t': '\\t' };

/** Writes CR, LF and the other C0 and C1 controls (and the Unicode line breaks) as escapes. */
export function escapeControls(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => {
    const known = ESCAPES[c];
    if (known) return known;
    const code = c.charCodeAt(0);
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** A log function that masks each line, and hides the given run secrets wherever they appear. */
export type Logger = (line: string) => void;

/** Wraps a sink so every line is masked, never shows one of the `secrets`, and stays one line. */
export function createLogger(sink: (line: string) => void, secrets: string[] = []): Logger {
  const hidden = secrets.filter((s) => s.length > 0);
  return (line) => {
    let out = maskSecrets(line);
    for (const secret of hidden) out = out.split(secret).join(MASK);
    sink(escapeControls(out));
  };
}
