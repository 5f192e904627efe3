import { aesCbc, type AesCbc } from '../platform/crypto/aes_cbc';
import { base64ToBytes, bytesToBase64 } from '../platform/crypto/base64';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The wire cipher: AES-128-CBC with PKCS#7, key = IV = the UTF-8 bytes of one 16-character text. */
export class AESCrypto {
  private readonly key: Uint8Array;

  constructor(
    keyText: string,
    private readonly cipher: AesCbc = aesCbc,
  ) {
    this.key = encoder.encode(keyText);
    if (this.key.length !== 16) throw new Error('AES key text must be 16 bytes');
  }

  /** Ciphers the UTF-8 bytes of a text; result is standard Base64 with padding. */
  async encrypt(text: string): Promise<string> {
    const out = await this.cipher.encrypt(this.key, this.key, encoder.encode(text));
    return bytesToBase64(out);
  }

  /** Deciphers a Base64 text to its UTF-8 text; rejects on bad Base64, cipher or UTF-8. */
  async decrypt(base64: string): Promise<string> {
    const out = await this.cipher.decrypt(this.key, this.key, base64ToBytes(base64));
    return decoder.decode(out);
  }
}
