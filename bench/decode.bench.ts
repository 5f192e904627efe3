import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { encryptText } from '../demo/cipher';
import { medianOf, runPages } from './page_runner';
import { homePayloadText } from './browser_decode/home_payload';
import type { Benchmark } from './run';
import { ratio, report } from './report';

const KEY = 'k7fw2mzq9rte3vxb';
const PAGES = 3;

/** Deciphering and decoding a 1 MB home answer in the page, beside JSON.parse of its text. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const plain = homePayloadText();
    const envelope = JSON.stringify({ code: 1, msg: '', data: encryptText(KEY, plain) });
    const runs = await runPages({
      root: 'bench/browser_decode',
      pages: PAGES,
      async prepare(dataDir) {
        await mkdir(join(dataDir, 'support/decode'), { recursive: true });
        await writeFile(join(dataDir, 'support/decode/payload.json'), plain);
        await writeFile(join(dataDir, 'support/decode/envelope.json'), envelope);
      },
    });
    const median = (key: string) => medianOf(runs, key);
    report(name, 'payload', Math.round(runs[0].bytes / 1024), 'KiB');
    report(name, 'payload_chars', runs[0].chars, 'chars');
    for (const figure of [
      'json_parse',
      'full',
      'envelope_json_parse',
      'decrypt_webcrypto',
      'decrypt_noble',
      'base64',
      'aes_webcrypto',
      'aes_noble',
      'utf8',
      'parse_json',
      'json_parse_reviver',
      'worker_decode',
      'structured_clone_value',
    ]) {
      report(name, figure, median(figure), 'ms');
    }
    ratio(name, 'full_over_json_parse', median('full') / median('json_parse'));
    ratio(name, 'parse_json_over_json_parse', median('parse_json') / median('json_parse'));
    ratio(name, 'noble_over_webcrypto', median('decrypt_noble') / median('decrypt_webcrypto'));
  },
};

export default bench;
