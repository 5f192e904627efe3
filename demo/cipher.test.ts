/*
 * Pins the text cipher down from both sides: fixed vectors show that it agrees with OpenSSL, and
 * round trips show that decryption undoes encryption. The refusal cases check that bad cipher text
 * or a bad key throws instead of giving back a wrong text.
 */
import { describe, expect, it } from 'vitest';
import { decryptText, encryptText } from './cipher';

const KEY = 'k7fw2mzq9rte3vxb';

// Vectors made with `openssl enc -aes-128-cbc -K <key hex> -iv <key hex> -base64`.
const VECTORS: Array<[string, string]> = [
  ['hello', 'haF0st6RcFpDcggpRrsiLg=='],
  [
    '{"vod_id":"12","title":"雾港夜航"}',
    'cR0iRJpZ5LzaEnKGUyCdWZuBSZMphX8uBp+AfcKC9vRMsuKlvcJiwb77S592LX0c',
  ],
];

describe('cipher', () => {
  it.each(VECTORS)('matches the reference cipher of %s', (plain, cipher) => {
    expect(encryptText(KEY, plain)).toBe(cipher);
    expect(decryptText(KEY, cipher)).toBe(plain);
  });

  it('round-trips Chinese text of every padding length', () => {
    const base = '山河旧梦录：第一集，风起长街。';
    for (let n = 0; n <= base.length; n++) {
      // An ideograph takes three UTF-8 bytes, so n = 4 gives 12 + 4 = 16 bytes, a full block to
      // which PKCS#7 adds another.
      const plain = base.slice(0, n) + 'x'.repeat(n % 5);
      expect(decryptText(KEY, encryptText(KEY, plain))).toBe(plain);
    }
  });

  it.each([
    ['empty text', ''],
    ['not Base64', '%%%not base64%%%'],
    ['unpadded Base64', 'haF0st6RcFpDcggpRrsiLg'],
    ['length not a block multiple', Buffer.from('thirteen byte').toString('base64')],
    ['wrong key', encryptText('0123456789abcdef', '{"a":1}')],
  ])('refuses %s', (_name, input) => {
    expect(() => decryptText(KEY, input)).toThrow();
  });

  it('refuses a key text that is not 16 bytes', () => {
    expect(() => encryptText('short', 'x')).toThrow(/16 bytes/);
    // Sixteen characters but 48 bytes: the length rule counts UTF-8 bytes.
    expect(() => encryptText('密钥密钥密钥密钥密钥密钥密钥密钥', 'x')).toThrow(/16 bytes/);
  });
});
