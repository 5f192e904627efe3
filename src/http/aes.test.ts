/*
 * Checks the wire cipher against two others: Node's own AES and the demo server's helpers. Texts
 * must encipher to the same Base64 and come back unchanged, and damaged input must reject instead
 * of yielding wrong text.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptText, encryptText } from '../../demo/cipher';
import { AESCrypto } from './aes';

const KEY = 'k7fw2mzq9rte3vxb';

/**
 * Takes raw bytes as well as text, so that plain data which is not valid UTF-8 can be enciphered
 * for the rejection cases.
 */
function nodeEncrypt(plain: string | Uint8Array): string {
  const key = Buffer.from(KEY, 'utf8');
  // The key is passed a second time as the IV, as `AESCrypto` does; Node adds PKCS#7 padding by
  // default.
  const c = createCipheriv('aes-128-cbc', key, key);
  const bytes = typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain;
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

describe('AESCrypto', () => {
  const aes = new AESCrypto(KEY);
  // Includes one exact block and a long text of 40,000 three-byte characters, 120,000 bytes before
  // padding.
  const texts = [
    '',
    'a',
    '{"vod_id":12}',
    '雪落长安第一集：风起。🎬',
    'x'.repeat(16),
    '长'.repeat(40_000),
  ];

  // The first column is only the test's title, cut to 20 characters so that the long text does not
  // fill it.
  it.each(texts.map((t) => [t.slice(0, 20), t]))(
    'matches the reference cipher for %j',
    async (_, text) => {
      const cipher = await aes.encrypt(text);
      expect(cipher).toBe(nodeEncrypt(text));
      expect(await aes.decrypt(cipher)).toBe(text);
    },
  );

  it('is the demo server decrypt, and the reverse', async () => {
    const text = '{"user_name":"测试用户","msg":"登录成功"}';
    expect(decryptText(KEY, await aes.encrypt(text))).toBe(text);
    expect(await aes.decrypt(encryptText(KEY, text))).toBe(text);
  });

  it('pads a full block: 16 bytes of plain text give 32 bytes of cipher', async () => {
    // `atob` gives one character per byte, so the length counts bytes: 16 of text plus a whole
    // block of 16 for padding.
    expect(atob(await aes.encrypt('0123456789abcdef'))).toHaveLength(32);
  });

  // The last two rows decipher well and fail only in the fatal UTF-8 decoder: 0xff never occurs in
  // UTF-8, and 0xe9 0x9b is two bytes of a three-byte character.
  it.each([
    ['not Base64', '@@@@'],
    ['a length that is not whole blocks', btoa('short')],
    ['a cipher made with another key', new AESCrypto('0000000000000000').encrypt('hello')],
    ['plain bytes that are not UTF-8', nodeEncrypt(Uint8Array.of(0x7b, 0xff, 0xfe, 0x7d))],
    ['a UTF-8 sequence cut short', nodeEncrypt(Uint8Array.of(0xe9, 0x9b))],
  ])('rejects %s', async (_, input) => {
    // One row holds a promise from `encrypt`, so the input is awaited; awaiting a plain string
    // just gives the string.
    await expect(aes.decrypt(await input)).rejects.toThrow();
  });

  it('refuses a key text that is not 16 bytes', () => {
    // The constructor throws at once, with no promise to reject, so the call is wrapped in a
    // function.
    expect(() => new AESCrypto('short')).toThrow();
  });
});
