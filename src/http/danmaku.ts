import { DanmuListModel } from '../models/danmaku/dm';
import { action } from './api_path';
import { bodyOf, resultOf, type ApiResult } from './api_result';
import { Request } from './init';

const nullText = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));

/** Danmaku lists and sending danmaku. */
export class DanmakaHttp {
  /** The server's danmaku of an episode. */
  static async queryDanmakuList(
    vodId: string,
    urlPosition: number,
  ): Promise<ApiResult<DanmuListModel>> {
    const answer = await Request.instance.get(action('danmuList'), {
      data: { vod_id: vodId, url_position: urlPosition },
    });
    return resultOf(answer, { name: 'queryDanmakuList', value: (p) => DanmuListModel.fromJson(p) });
  }

  /** An external danmaku list: the answer body as it came, with no test at all. */
  static async queryDanmaku(url: string): Promise<unknown> {
    return (await Request.instance.get(url)).data;
  }

  /** Sends a danmaku, form-encoded; "time" is the position in milliseconds as text. */
  static async shootDanmaku(d: {
    danmu: string;
    vodId: string;
    urlPosition: number;
    color: string;
    time: string;
  }): Promise<ApiResult<unknown>> {
    const answer = await Request.instance.post(
      action('sendDanmuV2'),
      {
        danmu: d.danmu,
        vod_id: d.vodId,
        url_position: d.urlPosition,
        color: d.color,
        time: d.time,
      },
      { contentType: 'application/x-www-form-urlencoded' },
    );
    if (answer.statusCode !== 200) {
      return { status: false, data: [], msg: `弹幕发送失败，状态码:${answer.statusCode}` };
    }
    const body = bodyOf(answer);
    if (body.get('code') === 1) return { status: true, data: body.get('data') ?? null };
    return {
      status: false,
      data: [],
      msg: `${nullText(body.get('code'))}: ${nullText(body.get('msg'))}`,
    };
  }
}
