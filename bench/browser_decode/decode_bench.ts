/*
 * Splits the decoding of an encrypted answer into its steps and times each, together with the full
 * path, a worker path and plain JSON.parse. The inputs come from the host as files: an envelope
 * whose data field is the ciphertext, and the plain text it should decode to. The long-task
 * measurement goes first, then the paths are checked against each other, and the timed rounds run
 * only if they agree.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { AESCrypto } from '../../src/http/aes';
import { bridge } from '../../src/platform/bridge';
import type { AesCbc } from '../../src/platform/crypto/aes_cbc';
import { webCryptoAesCbc } from '../../src/platform/crypto/aes_cbc';
import { base64ToBytes } from '../../src/platform/crypto/base64';
import { decodeJsonText, parseJson } from '../../src/platform/json';
import { writeJson } from '../../src/platform/value';
import { longestTask } from './longest_task';
import { reportResult } from '../page_result';

/** The cipher key of the demo server. */
const KEY = 'k7fw2mzq9rte3vxb';

/** The cipher the app leaves out, kept here to compare. */
const nobleAesCbc: AesCbc = {
  async encrypt(key, iv, plain) {
    return cbc(key, iv).encrypt(plain);
  },
  async decrypt(key, iv, cipher) {
    return cbc(key, iv).decrypt(cipher);
  },
};

type Action = () => unknown;

/** Medians in ms of interleaved timed rounds, after warm-up rounds. */
async function medians(actions: Record<string, Action>, rounds: number) {
  const names = Object.keys(actions);
  const times = new Map<string, number[]>(names.map((n) => [n, []]));
  // Rounds -3 to -1 run but are not recorded. Taking one turn of each action per round spreads a
  // slow spell of the machine over all of them instead of charging it to one.
  for (let r = -3; r < rounds; r++) {
    for (const name of names) {
      const start = performance.now();
      await actions[name]();
      if (r >= 0) times.get(name)!.push(performance.now() - start);
    }
  }
  const out: Record<string, number> = {};
  // With 15 samples this is index 7, the eighth smallest; an even count would take the upper of
  // the two middle ones.
  for (const [name, t] of times) out[name] = t.sort((a, b) => a - b)[t.length >> 1];
  return out;
}

async function readText(path: string): Promise<string> {
  const bytes = await bridge().readFile(path);
  if (!bytes) throw new Error(`no ${path}`);
  return new TextDecoder().decode(bytes);
}

/** Runs in the page: times each step of decoding an encrypted answer beside JSON.parse. */
async function run(): Promise<Record<string, number>> {
  // First, on a fresh page: the worker is cold as in the app.
  const long = await longestTask(await readText('support/decode/server.txt'));
  const plain = await readText('support/decode/payload.json');
  const envelope = await readText('support/decode/envelope.json');
  const web = new AESCrypto(KEY, webCryptoAesCbc);
  const noble = new AESCrypto(KEY, nobleAesCbc);
  // These 16 bytes serve as both key and IV in the direct AES calls below.
  const key = new TextEncoder().encode(KEY);
  const data = (JSON.parse(envelope) as { data: string }).data;
  const cipherBytes = base64ToBytes(data);
  const plainBytes = new TextEncoder().encode(plain);
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const fromBase64 = (Uint8Array as { fromBase64?: (t: string) => Uint8Array }).fromBase64;
  // Without the built-in decoder, atob gives one character per byte and the callback turns each
  // into its code.
  const nativeBase64 = fromBase64
    ? () => fromBase64(data)
    : () => Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  // Imported once, outside the timers, so aes_native shows the bare decryption without the cost of
  // a key import.
  const rawKey = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, ['decrypt']);

  const full = async () => {
    const answer = JSON.parse(envelope) as { data: string };
    return parseJson(await web.decrypt(answer.data));
  };
  const value = parseJson(plain);
  const expected = writeJson(value);
  // Values are compared as written JSON, since two separately parsed objects are never equal by
  // reference. A path that decodes wrongly stops the run here instead of yielding a meaningless
  // time.
  if (writeJson(await full()) !== expected) throw new Error('full path differs');
  if (writeJson(await decodeJsonText(plain)) !== expected) throw new Error('worker differs');
  if ((await noble.decrypt(data)) !== plain) throw new Error('noble differs');

  const figures = await medians(
    {
      json_parse: () => JSON.parse(plain),
      full,
      envelope_json_parse: () => JSON.parse(envelope),
      decrypt_webcrypto: () => web.decrypt(data),
      decrypt_noble: () => noble.decrypt(data),
      base64: () => base64ToBytes(data),
      aes_webcrypto: () => webCryptoAesCbc.decrypt(key, key, cipherBytes),
      aes_noble: () => nobleAesCbc.decrypt(key, key, cipherBytes),
      utf8: () => utf8.decode(plainBytes),
      parse_json: () => parseJson(plain),
      base64_native: nativeBase64,
      aes_native: () =>
        crypto.subtle.decrypt({ name: 'AES-CBC', iv: key }, rawKey, cipherBytes as BufferSource),
      // The reviver changes nothing; it shows what calling back for every value adds to
      // JSON.parse.
      json_parse_reviver: () => JSON.parse(plain, (_key, value: unknown) => value),
      worker_decode: () => decodeJsonText(plain),
      structured_clone_value: () => structuredClone(value),
    },
    15,
  );
  // Every figure has to be a number, so the choice of base64 decoder is reported as 1 or 0.
  return {
    ...figures,
    ...long,
    base64_is_from_base64: fromBase64 ? 1 : 0,
    chars: plain.length,
    bytes: plainBytes.length,
  };
}

reportResult(run);
