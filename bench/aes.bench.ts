/*
 * Times the decryption of one ciphertext through two AES-CBC back ends, WebCrypto and a JavaScript
 * one, with JSON.parse of the same text as a yardstick. Both go into AESCrypto through the AesCbc
 * interface, so the work around the cipher is shared and the gap between their medians comes from
 * the cipher. The payload is built and encrypted before the first timer starts.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { AESCrypto } from '../src/http/aes';
import type { AesCbc } from '../src/platform/crypto/aes_cbc';
import { webCryptoAesCbc } from '../src/platform/crypto/aes_cbc';
import type { Benchmark } from './run';
import { medianMs, ratio, report } from './report';

const nobleAesCbc: AesCbc = {
  async encrypt(key, iv, plain) {
    return cbc(key, iv).encrypt(plain);
  },
  async decrypt(key, iv, cipher) {
    return cbc(key, iv).decrypt(cipher);
  },
};

/** Deciphering a 1 MB payload with WebCrypto beside @noble/ciphers, in Node. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const KEY = 'k7fw2mzq9rte3vxb';
    const text = JSON.stringify(
      Array.from({ length: 4000 }, (_, i) => ({
        vod_id: i,
        vod_name: `片名${i}`,
        vod_blurb: '简介'.repeat(40),
      })),
    );
    const cipherText = await new AESCrypto(KEY).encrypt(text);
    report(name, 'payload', Math.round(text.length / 1024), 'KiB');
    const web = new AESCrypto(KEY, webCryptoAesCbc);
    const noble = new AESCrypto(KEY, nobleAesCbc);
    const webMs = await medianMs(15, () => web.decrypt(cipherText));
    const nobleMs = await medianMs(15, () => noble.decrypt(cipherText));
    const parseMs = await medianMs(15, () => JSON.parse(text));
    report(name, 'webcrypto_decrypt', webMs, 'ms');
    report(name, 'noble_decrypt', nobleMs, 'ms');
    report(name, 'json_parse', parseMs, 'ms');
    // Above 1 means WebCrypto is the faster: 12 ms against 3 ms gives 4.
    ratio(name, 'noble_over_webcrypto', nobleMs / webMs);
  },
};

export default bench;
