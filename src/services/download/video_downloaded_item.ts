import type { VideoDownloadInfo } from './video_download_info';

type ItemJson = Record<string, unknown>;

const TEXT_KEYS = [
  'vodCover',
  'vodName',
  'vodId',
  'playerUrl',
  'playerName',
  'url',
  'files',
] as const;

/** One finished episode, made from a `complete` record. */
export class VideoPlayerUrlItem {
  vodCover = '';
  vodName = '';
  vodId = '';
  /** The source's parse value. */
  playerUrl = '';
  playerName = '';
  /** The episode url as it was queued. */
  url = '';
  /** Path of the finished media file. */
  files = '';
  checked = false;
  urlName = '';
  /** Size of the finished file in bytes. */
  cacheSize = 0;
  playerIndex = 0;
  urlIndex = 0;

  /** The item of a finished record. */
  static fromInfo(info: VideoDownloadInfo): VideoPlayerUrlItem {
    return Object.assign(new VideoPlayerUrlItem(), {
      vodCover: info.vodCover,
      vodName: info.vodName,
      vodId: info.vodId,
      playerUrl: info.parse,
      playerName: info.playerName,
      url: info.url,
      files: info.files,
      urlName: info.urlName,
      cacheSize: info.fileSize,
      playerIndex: info.playerIndex,
      urlIndex: info.urlIndex,
    });
  }

  /** The twelve keys in their order. */
  toJson(): ItemJson {
    return {
      vodCover: this.vodCover,
      vodName: this.vodName,
      vodId: this.vodId,
      playerUrl: this.playerUrl,
      playerName: this.playerName,
      url: this.url,
      files: this.files,
      checked: this.checked,
      urlName: this.urlName,
      cacheSize: this.cacheSize,
      playerIndex: this.playerIndex,
      urlIndex: this.urlIndex,
    };
  }

  /** Reads the twelve keys, each of its type; throws on a missing or mistyped one. */
  static fromJson(json: unknown): VideoPlayerUrlItem {
    if (typeof json !== 'object' || json === null) throw new TypeError('not an object');
    const o = json as ItemJson;
    const item = new VideoPlayerUrlItem();
    for (const key of [...TEXT_KEYS, 'urlName'] as const) {
      if (typeof o[key] !== 'string') throw new TypeError(`${key} is no string`);
      item[key] = o[key];
    }
    if (typeof o.checked !== 'boolean') throw new TypeError('checked is no boolean');
    item.checked = o.checked;
    for (const key of ['cacheSize', 'playerIndex', 'urlIndex'] as const) {
      const v = o[key];
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new TypeError(`${key} is no integer`);
      item[key] = v;
    }
    return item;
  }
}

/** The route text of "/downloaded": the JSON array of the items. */
export function encodePlayerUrlList(items: readonly VideoPlayerUrlItem[]): string {
  return JSON.stringify(items.map((i) => i.toJson()));
}

/** Reads the route text of "/downloaded"; throws when it is no list of items. */
export function decodePlayerUrlList(text: string): VideoPlayerUrlItem[] {
  const parsed = JSON.parse(text) as unknown;
  if (!Array.isArray(parsed)) throw new TypeError('not a list');
  return parsed.map((o) => VideoPlayerUrlItem.fromJson(o));
}

/** One title with finished episodes, or the downloading row of the downloads screen. */
export class VideoDownloadedItem {
  vodName = '';
  vodId = '';
  cover = '';
  totalSize = 0;
  checked = false;
  urls: VideoPlayerUrlItem[] = [];
  tasks: VideoDownloadInfo[] = [];
}

/** Groups finished records by title (first-record order), each title's episodes by url. */
export function groupDownloaded(records: readonly VideoDownloadInfo[]): VideoDownloadedItem[] {
  const byVod = new Map<string, VideoDownloadInfo[]>();
  for (const r of records) {
    const group = byVod.get(r.vodId);
    if (group) group.push(r);
    else byVod.set(r.vodId, [r]);
  }
  return [...byVod.entries()].map(([vodId, group]) => {
    const byUrl = new Map<string, VideoDownloadInfo[]>();
    for (const r of group) {
      const list = byUrl.get(r.url);
      if (list) list.push(r);
      else byUrl.set(r.url, [r]);
    }
    const item = new VideoDownloadedItem();
    item.vodName = group[0].vodName;
    item.cover = group[0].vodCover;
    item.vodId = vodId;
    item.totalSize = group.reduce((sum, r) => sum + r.fileSize, 0);
    item.urls = [...byUrl.values()].flat().map((r) => VideoPlayerUrlItem.fromInfo(r));
    return item;
  });
}
