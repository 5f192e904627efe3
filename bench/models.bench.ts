/*
 * Times the decoding of two demo answers, the home one and the detail of the title with the most
 * episodes, against a bare JSON.parse of the same text. Both payloads are fetched and decrypted
 * before the timing starts, so network and cipher stay out of the measured calls. For each case
 * the size, the two times and their ratio are reported.
 */
import { decryptText } from '../demo/cipher';
import { TITLES } from '../demo/catalogue/titles';
import { startDemo } from '../demo/server';
import { HomeModel } from '../src/models/home/home';
import { VideoDetail } from '../src/models/video_detail';
import { parseJson } from '../src/platform/json/json_reader';
import type { Benchmark } from './run';
import { medianMs, ratio, report } from './report';

const KEY = 'k7fw2mzq9rte3vxb';

/** The plain payload text of one demo answer. */
async function payload(base: string, action: string): Promise<string> {
  const res = await fetch(`${base}/api.php/getappapi.index/${action}`);
  const envelope = (await res.json()) as { data: string };
  return decryptText(KEY, envelope.data);
}

/** Reading and decoding the demo's home answer and its longest detail, beside JSON.parse. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const demo = await startDemo({ port: 0 });
    try {
      // On a tie the earlier title stays, as the test is strictly greater; with no start value,
      // reduce throws on an empty list.
      const longest = TITLES.reduce((a, b) => (b.episodes > a.episodes ? b : a));
      const cases: Array<[string, string, (v: unknown) => unknown]> = [
        ['home', await payload(demo.url, 'initv119'), (v) => HomeModel.fromJson(v)],
        [
          `detail_${longest.episodes}_episodes`,
          await payload(demo.url, `vodDetail?vod_id=${longest.id}`),
          (v) => VideoDetail.fromJson(v),
        ],
      ];
      for (const [label, text, decode] of cases) {
        report(name, `${label}_payload`, Math.round(text.length / 1024), 'KiB');
        const plain = await medianMs(30, () => JSON.parse(text));
        const full = await medianMs(30, () => decode(parseJson(text)));
        report(name, `${label}_json_parse`, plain, 'ms');
        report(name, `${label}_read_and_decode`, full, 'ms');
        ratio(name, `${label}_over_json_parse`, full / plain);
      }
    } finally {
      await demo.close();
    }
  },
};

export default bench;
