import { DanmakaHttp } from '../../http/danmaku';
import { DanmakuElem, type DanmuListModel } from '../../models/danmaku/dm';
import { GlobalData } from '../../utils/global_data';

/** The external list's address for an episode key, or null when none is configured. */
export function externalDanmakuUrl(model: DanmuListModel, videoUrl: string): string | null {
  const config = GlobalData.instance.config;
  const base = config.thirdDanmuUrl;
  const key = model.danmuUrl;
  if (config.systemThirdDanmuStatus !== true || !base || key === null || key === undefined) {
    return null;
  }
  const url = `${base}${base.includes('?') ? '&' : '?'}${key}`;
  return config.systemThirdDanmuUrlType === true ? `${url}${videoUrl}` : url;
}

/** The danmaku entries of one episode, bucketed by second, each second handed over once. */
export class KsDanmakuController {
  /** Every entry: the server list first, then the external list. */
  readonly danmakuElems: DanmakuElem[] = [];
  danmuListModel: DanmuListModel | null = null;
  /** One flag per whole second of the video, true once handed over. */
  shownSeconds: boolean[] = [];
  private readonly bySecond = new Map<number, DanmakuElem[]>();

  constructor(
    readonly vid: string,
    readonly urlIndex: number,
    readonly videoUrl: string,
  ) {}

  /** Whether the flags exist. */
  get initiated(): boolean {
    return this.shownSeconds.length > 0;
  }

  /** Makes one flag per whole second of a video `ms` long, once. */
  initiate(ms: number): void {
    if (!(ms >= 1) || this.initiated) return;
    this.shownSeconds = new Array<boolean>(Math.floor(ms / 1000)).fill(false);
  }

  /** Starts loading the server list and then the external one; failures give no entries. */
  queryDanmakuList(): Promise<void> {
    return this.load().catch((e: unknown) => console.log('danmaku list', e));
  }

  private async load(): Promise<void> {
    const result = await DanmakaHttp.queryDanmakuList(this.vid, this.urlIndex);
    console.log('danmaku list', result.status, result.msg ?? '');
    if (result.status !== true || Array.isArray(result.data)) return;
    const model = result.data;
    this.danmuListModel = model;
    this.append(
      (model.danmuList ?? []).map(
        (row) =>
          new DanmakuElem(
            row.text ?? '',
            'right',
            row.color ?? '',
            Math.trunc((row.time ?? 0) / 1000),
          ),
      ),
    );
    const url = externalDanmakuUrl(model, this.videoUrl);
    if (url === null) return;
    const answer = await DanmakaHttp.queryDanmaku(url);
    this.append(DanmakuElem.fromAnswer(answer));
  }

  /** Appends entries to the list and to their seconds. */
  append(elems: readonly DanmakuElem[]): void {
    for (const elem of elems) {
      this.danmakuElems.push(elem);
      let bucket = this.bySecond.get(elem.time);
      if (bucket === undefined) this.bySecond.set(elem.time, (bucket = []));
      bucket.push(elem);
    }
  }

  /** The entries of the second of `stepMs` the first time it is asked for; null after, or outside the flags. */
  getCurrentDanmaku(stepMs: number): DanmakuElem[] | null {
    const index = Math.floor(stepMs / 1000);
    if (!(index >= 0) || index >= this.shownSeconds.length || this.shownSeconds[index]) return null;
    this.shownSeconds[index] = true;
    return [...(this.bySecond.get(index) ?? [])];
  }
}
