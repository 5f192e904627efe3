import { randomInt } from 'node:crypto';

/** Digits of a captcha code. */
export const CAPTCHA_LENGTH = 4;

/** How long a code stays valid. */
const LIFETIME_MS = 5 * 60_000;

/** Most keys kept at once; the oldest goes first. */
const MAX_KEYS = 1000;

/** Keys are device ids: short texts of letters, digits, "-" and "_". */
const KEY_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

/** Tells whether a text can be a captcha key. */
export function isCaptchaKey(key: string): boolean {
  return KEY_PATTERN.test(key);
}

/** The captcha codes handed out, one per key; a code is used up by its first check. */
export class CaptchaStore {
  private readonly codes = new Map<string, { code: string; expires: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Makes a fresh code for a key, replacing any earlier one. */
  issue(key: string): string {
    if (!isCaptchaKey(key)) throw new RangeError('bad captcha key');
    let code = '';
    for (let i = 0; i < CAPTCHA_LENGTH; i++) code += String(randomInt(10));
    this.codes.delete(key);
    this.codes.set(key, { code, expires: this.now() + LIFETIME_MS });
    while (this.codes.size > MAX_KEYS) this.codes.delete(this.codes.keys().next().value as string);
    return code;
  }

  /** The code in force for a key, without using it up. */
  peek(key: string): string | undefined {
    const entry = this.codes.get(key);
    return entry !== undefined && entry.expires > this.now() ? entry.code : undefined;
  }

  /** Checks a code and uses up the key's code, right or wrong. */
  check(key: string, code: string): boolean {
    const expected = this.peek(key);
    this.codes.delete(key);
    return expected !== undefined && code.trim() === expected;
  }
}
