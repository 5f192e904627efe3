import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encryptText } from '../../demo/cipher';
import { startDemo } from '../../demo/server';

/** The title with 500 episodes in the demo catalogue. */
export const LONG_TITLE = 52;
/** Rows of the dense danmaku answer. */
const DANMAKU_ROWS = 2000;
const TEXTS = [
  '前方高能',
  '这段太燃了！',
  '哈哈哈哈哈哈',
  '名场面打卡',
  '弹幕护体',
  '第一次看，好紧张',
];

/** A 2,000-row danmaku answer envelope in the server's shape, the same each time. */
function danmakuEnvelope(key: string): string {
  const rows = Array.from({ length: DANMAKU_ROWS }, (_, i) => ({
    id: 52_000_000 + i + 1,
    vod_id: LONG_TITLE,
    url_position: 0,
    text: `${TEXTS[i % TEXTS.length]}${TEXTS[(i * 7) % TEXTS.length]}`,
    color: ['#ffffff', '#fe0302', '#ffe133', '#00cd00'][i % 4],
    time: i * 180,
    status: 1,
    create_time: 1_717_200_000 + i * 37,
    user_id: 1 + (i % 50),
    position: 0,
    report_times: 0,
    seek_to_time: 0,
  }));
  const payload = { danmu_list: rows, official_url: '', danmu_url: `id=${LONG_TITLE}_0` };
  return JSON.stringify({
    code: 1,
    msg: '获取成功',
    data: encryptText(key, JSON.stringify(payload)),
  });
}

/** A loopback server answering the detail of title 52 (as the demo writes it) and its danmaku. */
export interface LongAnswerServer {
  url: string;
  detailChars: number;
  danmakuChars: number;
  close(): Promise<void>;
}

/** Starts the server; the detail answer is taken once from a demo server. */
export async function startLongAnswerServer(key: string): Promise<LongAnswerServer> {
  const demo = await startDemo({ port: 0, aesKey: key });
  let detail: string;
  try {
    const res = await fetch(`${demo.url}/api.php/getappapi.index/vodDetail?vod_id=${LONG_TITLE}`);
    detail = await res.text();
  } finally {
    await demo.close();
  }
  const danmaku = danmakuEnvelope(key);
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const body = path.endsWith('/vodDetail')
      ? detail
      : path.endsWith('/danmuList')
        ? danmaku
        : null;
    res.writeHead(body === null ? 404 : 200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(body ?? '{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    detailChars: detail.length,
    danmakuChars: danmaku.length,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
