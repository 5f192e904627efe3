/**
 * AES-CBC with PKCS#7 padding by WebCrypto, which bench/decode.bench.ts measures well ahead
 * of @noble/ciphers in Chromium. It needs a secure context (the page on http://127.0.0.1 is
 * one) and runs in Node for unit tests.
 */

export interface AesCbc {
  /** Ciphers bytes with the key and IV; output is padded with PKCS#7. */
  encrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** Deciphers bytes and strips PKCS#7 padding; rejects on a wrong length or padding. */
  decrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Promise<Uint8Array>;
}

const keyCache = new Map<string, Promise<CryptoKey>>();

function importKey(key: Uint8Array): Promise<CryptoKey> {
  const id = Array.from(key).join(',');
  let found = keyCache.get(id);
  if (!found) {
    found = crypto.subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, [
      'encrypt',
      'decrypt',
    ]);
    keyCache.set(id, found);
  }
  return found;
}

/** The WebCrypto implementation. */
export const webCryptoAesCbc: AesCbc = {
  async encrypt(key, iv, plain) {
    const k = await importKey(key);
    const out = await crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: iv as BufferSource },
      k,
      plain as BufferSource,
    );
    return new Uint8Array(out);
  },
  async decrypt(key, iv, cipher) {
    const k = await importKey(key);
    const out = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: iv as BufferSource },
      k,
      cipher as BufferSource,
    );
    return new Uint8Array(out);
  },
};

/** The implementation the app uses. */
export const aesCbc: AesCbc = webCryptoAesCbc;
