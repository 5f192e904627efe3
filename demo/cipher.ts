import { createCipheriv, createDecipheriv } from 'node:crypto';

// a flat pattern and a length test: a repeated group overflows the stack on answers of megabytes
const STRICT_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Returns the key bytes of a key text, which must be 16 bytes of UTF-8 (key and IV alike). */
export function keyBytes(keyText: string): Buffer {
  const key = Buffer.from(keyText, 'utf8');
  if (key.length !== 16) {
    throw new Error(`AES key text must be 16 bytes of UTF-8, got ${key.length}`);
  }
  return key;
}

/** Encrypts a text with AES-128-CBC and PKCS#7 (key = IV = the key text) into padded Base64. */
export function encryptText(keyText: string, plain: string): string {
  const key = keyBytes(keyText);
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** Decrypts padded Base64 AES-128-CBC cipher text to UTF-8; throws when any step fails. */
export function decryptText(keyText: string, base64: string): string {
  const key = keyBytes(keyText);
  if (base64.length === 0 || base64.length % 4 !== 0 || !STRICT_BASE64.test(base64)) {
    throw new Error('cipher text is not standard Base64');
  }
  const decipher = createDecipheriv('aes-128-cbc', key, key);
  const bytes = Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]);
  return utf8.decode(bytes);
}
