/*
 * Measures how long the page takes to decipher and decode a large home answer, stage by stage,
 * against the browser's own steps. The payload is made here, written both bare and enciphered into
 * the data directory, and the pages return one record of named figures per run. Everything after
 * that is reporting: medians over the runs, ratios to `JSON.parse`, and a floor built from the
 * native steps.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { encryptText } from '../demo/cipher';
import { medianOf, runPages } from './page_runner';
import { homePayloadText } from './browser_decode/home_payload';
import { startLongAnswerServer } from './browser_decode/long_answers';
import type { Benchmark } from './run';
import { ratio, report } from './report';

const KEY = 'k7fw2mzq9rte3vxb';
const PAGES = 3;

/** Deciphering and decoding a 1 MB home answer in the page, beside JSON.parse of its text. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const plain = homePayloadText();
    // Wraps the same text that is written bare, so the decoding figures and the plain parse deal
    // with equal content.
    const envelope = JSON.stringify({ code: 1, msg: '', data: encryptText(KEY, plain) });
    // Gets the same key as the envelope, so one key serves the whole bench.
    const server = await startLongAnswerServer(KEY);
    let runs: Array<Record<string, number>>;
    try {
      runs = await runPages({
        root: 'bench/browser_decode',
        pages: PAGES,
        async prepare(dataDir) {
          await mkdir(join(dataDir, 'support/decode'), { recursive: true });
          await writeFile(join(dataDir, 'support/decode/payload.json'), plain);
          await writeFile(join(dataDir, 'support/decode/envelope.json'), envelope);
          // The address is known only once the server has started, so it is handed over as a file
          // beside the payloads.
          await writeFile(join(dataDir, 'support/decode/server.txt'), server.url);
        },
      });
    } finally {
      // Closed even when a page run fails; the answer sizes are still read from this object
      // further down.
      await server.close();
    }
    // Takes the name of a figure, not a list, and gives its median over the page runs.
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
    // Each stage of `full` beside the browser's own step on the same bytes.
    const base64Floor = runs[0].base64_is_from_base64 ? 'from_base64' : 'atob';
    // Each row is a stage, our figure and the native one. The envelope and utf8 rows name the same
    // figure twice, so their time equals their floor by construction.
    for (const [stage, ours, floor] of [
      ['envelope', 'envelope_json_parse', 'envelope_json_parse'],
      ['base64', 'base64', 'base64_native'],
      ['aes', 'aes_webcrypto', 'aes_native'],
      ['utf8', 'utf8', 'utf8'],
      ['parse', 'parse_json', 'json_parse'],
    ]) {
      // The native base64 step differs with what the browser offers, so its name goes into the
      // label to keep unlike floors apart.
      const shown = stage === 'base64' ? `${stage}_${base64Floor}` : stage;
      console.log(
        `${name}.stage_${shown}: ${median(ours).toFixed(2)} ms (floor ${median(floor).toFixed(2)} ms)`,
      );
    }
    // A sum of separate medians, not the median of per-run sums, so it need not match any single
    // run.
    const floor = ['envelope_json_parse', 'base64_native', 'aes_native', 'utf8', 'json_parse']
      .map(median)
      .reduce((a, b) => a + b, 0);
    report(name, 'full_native_floor', floor, 'ms');
    ratio(name, 'native_floor_over_json_parse', floor / median('json_parse'));
    report(name, 'longest_task', median('longest_task'), 'ms');
    // Takes the worst run, where the line above takes the middle one, so a single long block stays
    // visible.
    report(name, 'longest_task_max', Math.max(...runs.map((r) => r.longest_task)), 'ms');
    report(name, 'long_tasks', median('long_tasks'), 'tasks');
    report(name, 'detail_answer_chars', server.detailChars, 'chars');
    report(name, 'danmaku_answer_chars', server.danmakuChars, 'chars');
    report(name, 'read_detail', median('read_detail'), 'ms');
    report(name, 'read_danmaku', median('read_danmaku'), 'ms');
    ratio(name, 'parse_json_over_json_parse', median('parse_json') / median('json_parse'));
    ratio(name, 'noble_over_webcrypto', median('decrypt_noble') / median('decrypt_webcrypto'));
  },
};

export default bench;
