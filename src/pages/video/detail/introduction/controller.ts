import type { ApiResult } from '../../../../http/api_result';
import { UserHttp } from '../../../../http/user';
import { VideoHttp } from '../../../../http/video';
import { HistoryModel } from '../../../../models/history/history';
import {
  VideoDetail,
  type PlayerInfo,
  type Urls,
  type VodPlayList,
} from '../../../../models/video_detail';
import { seconds, type Duration } from '../../../../plugin/ks_player/models/duration';
import type { Scope } from '../../../../platform/container';
import { rx, type Rx } from '../../../../platform/observable';
import { share } from '../../../../platform/share';
import { toast } from '../../../../platform/toast';
import { textForm } from '../../../../platform/value';
import { downloadId } from '../../../../services/download/download_id';
import { VideoDownloadService } from '../../../../services/download_service';
import { GlobalEmitter } from '../../../../utils/emitter';
import { GlobalData } from '../../../../utils/global_data';
import { GStrorage } from '../../../../utils/storage';
import { readBool, readNumber } from '../../../../utils/stored_values';
import { VideoDetailController } from '../controller';
import { FAIL, resolvePlayAddress, type ResolveOptions } from './play_address';
import { singleFlight } from './single_flight';

/** Route texts of the source and episode to open. */
export interface IntroOptions {
  defaultPlayerIndex?: string | null;
  defaultUrlIndex?: string | null;
}

/** The whole number a route text names, or null. */
function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

let keyPrefixes = 0;

/**
 * The detail page's title, source and episode: loads the title, restores the last choice from
 * watch history, turns the chosen episode into the play address the page hands to the player,
 * and serves the introduction tab's actions.
 */
export class VideoIntroController {
  readonly isVideoHeadTail: Rx<boolean> = rx(false);
  readonly videoDetail: Rx<VideoDetail> = rx(new VideoDetail());
  readonly isCollect: Rx<boolean> = rx(false);
  historyModel: HistoryModel = new HistoryModel();
  readonly videoTitle: Rx<string> = rx('');
  readonly historyList: Rx<HistoryModel[]> = rx<HistoryModel[]>([]);
  /** '' while resolving, the address, or "fail". */
  readonly playUrl: Rx<string> = rx('');
  readonly playerIndex: Rx<number> = rx(0);
  readonly parse: Rx<string> = rx('');
  /** -1 when the source has no episodes. */
  readonly urlIndex: Rx<number> = rx(0);
  /** Start position of the episode to play. */
  defaultST: Duration = 0;
  /** Request headers for the player, from the last parse answer that had some. */
  headers: Record<string, string> = {};
  /** One stable key per episode of the current source; never shrinks. */
  readonly urlKeys: string[] = [];

  private readonly defaultPlayerIndex: string | null;
  private readonly defaultUrlIndex: string | null;
  private readonly keyPrefix = `intro-${++keyPrefixes}`;
  /** Bumped by every selection; a resolution of an older one publishes nothing. */
  private generation = 0;
  private playSniff: AbortController | null = null;
  private closed = false;

  constructor(
    private readonly context: Scope,
    readonly vodId: string,
    options: IntroOptions = {},
  ) {
    this.defaultPlayerIndex = options.defaultPlayerIndex ?? null;
    this.defaultUrlIndex = options.defaultUrlIndex ?? null;
  }

  /** Restores the last choice from watch history, applies the route's indices, follows retries. */
  onInit(): void {
    this.restoreSelection();
    // the emitter keeps this listener after close; the flag silences it
    GlobalEmitter.instance.on('refreshPlay', (payload) => {
      if (this.closed) return;
      console.log(`refreshPlay received: ${payload}`);
      void this.select(true);
    });
  }

  /** Sets source, episode and start position from watch history and the route's indices. */
  restoreSelection(): void {
    this.defaultST = 0;
    const history = GStrorage.lookhistory.values.filter((v) => v instanceof HistoryModel);
    this.historyList.value = history;
    const last = history.find((h) => h.vid === this.vodId);
    if (last) {
      if (last.playerIndex !== null) this.playerIndex.value = last.playerIndex;
      if (last.urlIndex !== null) this.urlIndex.value = last.urlIndex;
      this.defaultST = seconds(last.progress ?? 0);
    }
    if (this.defaultPlayerIndex !== null && this.defaultUrlIndex !== null) {
      const player = wholeNumber(this.defaultPlayerIndex);
      const url = wholeNumber(this.defaultUrlIndex);
      if (player !== null) this.playerIndex.value = player;
      if (url !== null) this.urlIndex.value = url;
    }
  }

  /** Stops listening to retries and cancels a pending playback sniff. */
  onClose(): void {
    this.closed = true;
    this.generation++;
    this.playSniff?.abort();
    this.playSniff = null;
  }

  /** Loads the title, sets the tab titles, and starts the selection of its episode. */
  async queryVideoIntro(): Promise<ApiResult<VideoDetail>> {
    const result = await VideoHttp.videoInfo(this.vodId);
    if (result.status && result.data instanceof VideoDetail) {
      const detail = result.data;
      this.videoDetail.value = detail;
      this.isCollect.value = detail.isCollect === true;
      if (this.context.isRegistered(VideoDetailController)) {
        this.context.find(VideoDetailController).tabs.value = [
          '简介',
          `评论 ${textForm(detail.commentCount)}`,
        ];
      }
    }
    void this.selectPlayerUrl();
    return result;
  }

  /** Loads the title again after a failure, from the choice a first load starts with. */
  retryVideoIntro(): Promise<ApiResult<VideoDetail>> {
    this.restoreSelection();
    return this.queryVideoIntro();
  }

  /** Selects the current source and episode and publishes its address into `playUrl`. */
  selectPlayerUrl(): Promise<void> {
    return this.select(false);
  }

  /** The episode's address by its source's way, "fail", or null when the way found none. */
  async getPlayAddress(
    info: PlayerInfo | null | undefined,
    urls: Urls | null | undefined,
    options: ResolveOptions = {},
  ): Promise<string | null> {
    const outcome = await resolvePlayAddress(this.context, info, urls, options);
    if (outcome.headers !== null && (options.purpose ?? 'play') === 'play') {
      this.headers = outcome.headers;
    }
    return outcome.address;
  }

  /** Picks an episode of the current source, from its beginning. */
  setSelectedUrlIndex(index: number): void {
    this.urlIndex.value = index;
    this.defaultST = 0;
    void this.selectPlayerUrl();
  }

  /** Picks a source; the episode index and start position stay. */
  setSelectedPlayerIndex(index: number): void {
    this.playerIndex.value = index;
    void this.selectPlayerUrl();
  }

  /** The next episode from its beginning; the last is followed by the first. */
  nextPlay(): void {
    const count = this.currentSource()?.urls?.length ?? 0;
    const next = this.urlIndex.value + 1;
    this.urlIndex.value = next >= count ? 0 : next;
    this.defaultST = 0;
    void this.selectPlayerUrl();
  }

  /** Resolves an episode of the current source and queues its download unless already known. */
  async startDownload(urls: Urls): Promise<void> {
    const source = this.currentSource();
    const info = source?.playerInfo ?? null;
    const parse = info?.parse ?? '';
    const nid = urls.nid ?? 0;
    // the id the download service gives the task
    const id = downloadId(this.vodId, parse, nid);
    const outcome = await resolvePlayAddress(this.context, info, urls, { purpose: 'download' });
    const address = outcome.address;
    console.log(address === null ? '未找到下载地址' : `获取到的下载地址: ${address}`);
    const service = this.context.find(VideoDownloadService);
    if (service.allIds.value.has(id)) return;
    if (address === null || address === '' || address === FAIL) {
      toast.show('解析下载地址失败');
      return;
    }
    const list = source?.urls ?? [];
    let index = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].url === urls.url) {
        index = i;
        break;
      }
    }
    const vod = this.videoDetail.value.vod;
    await service.addTask(
      address,
      this.playerIndex.value,
      info?.show ?? '',
      parse,
      urls.url ?? '',
      index,
      nid,
      urls.name ?? '',
      vod?.vodPic ?? '',
      this.vodId,
      vod?.vodName ?? '',
      nid,
      Object.entries(outcome.headers ?? {}),
    );
  }

  /** Starts the download of every episode of the current source, side by side. */
  selectAll(): void {
    for (const urls of this.currentSource()?.urls ?? []) void this.startDownload(urls);
  }

  /** Toggles the title among the favourites and shows the answer; a press while one runs joins it. */
  readonly actionFavorites: () => Promise<void> = singleFlight(() => this.toggleFavorite());

  /** Opens the share sheet; a press while it is open joins it. */
  readonly actionShareVideo: () => Promise<void> = singleFlight(() => this.shareVideo());

  /** Asks for new episodes; a press while the request runs joins it. */
  readonly actionRequsstVideoUpdate: () => Promise<void> = singleFlight(() => this.requestUpdate());

  private async toggleFavorite(): Promise<void> {
    const result = await UserHttp.videoFavorites(this.vodId);
    if (!result.status) return;
    const msg = (result.data as { msg?: unknown }).msg;
    if (typeof msg === 'string' && msg !== '') toast.show(msg);
    this.isCollect.value = !this.isCollect.value;
  }

  /** Opens the share sheet with the configured share text and waits until it closes. */
  private async shareVideo(): Promise<void> {
    await share().share(GlobalData.instance.config.appShareText ?? '');
  }

  /** Asks for new episodes and shows the answer. */
  private async requestUpdate(): Promise<void> {
    const result = await VideoHttp.requestUpdate(this.vodId);
    if (result.status && typeof result.data === 'string') toast.show(result.data);
  }

  /** The source at `playerIndex`, or null when there is none. */
  private currentSource(): VodPlayList | null {
    const list = this.videoDetail.value.vodPlayList;
    const i = this.playerIndex.value;
    return list && i >= 0 && i < list.length ? list[i] : null;
  }

  private async select(retry: boolean): Promise<void> {
    const generation = ++this.generation;
    this.playSniff?.abort();
    this.playSniff = null;

    const source = this.currentSource();
    const count = source ? (source.urlCount ?? source.urls?.length ?? 0) : 0;
    while (this.urlKeys.length < count)
      this.urlKeys.push(`${this.keyPrefix}-${this.urlKeys.length}`);
    if (count <= this.urlIndex.value) {
      this.urlIndex.value = count - 1;
      this.defaultST = 0;
    }
    const setting = GStrorage.setting;
    this.isVideoHeadTail.value = readBool(setting, 'isVideoHeadTail', false);
    if (this.isVideoHeadTail.value && this.defaultST === 0) {
      this.defaultST = seconds(readNumber(setting, 'videoHeadTime', 0));
    }
    if (!source) return;
    const i = this.urlIndex.value;
    const urls = source.urls && i >= 0 && i < source.urls.length ? source.urls[i] : null;
    if (!urls) return;

    const info = source.playerInfo;
    const vod = this.videoDetail.value.vod;
    this.parse.value = info?.parse ?? '';
    this.videoTitle.value = `${vod?.vodName ?? 'null'} - ${urls.name ?? 'null'}`;
    const history = new HistoryModel();
    history.vid = this.vodId;
    history.vodName = vod?.vodName ?? null;
    history.vodPic = vod?.vodPic ?? null;
    history.playerIndex = this.playerIndex.value;
    history.urlName = urls.name;
    history.urlIndex = i;
    history.progress = 0;
    history.duration = 0;
    history.watchTime = '0';
    history.checked = false;
    history.vodTag = vod?.vodTag ?? null;
    this.historyModel = history;

    const file = this.downloadedFile(urls.url);
    if (file !== null) {
      console.log(file);
      console.log('本地获取地址');
      if (retry && this.playUrl.value === file) this.playUrl.refresh();
      else this.playUrl.value = file;
      return;
    }

    this.playUrl.value = '';
    const sniff = new AbortController();
    this.playSniff = sniff;
    const outcome = await resolvePlayAddress(this.context, info, urls, {
      purpose: 'play',
      signal: sniff.signal,
    });
    if (generation !== this.generation) return;
    this.playSniff = null;
    if (outcome.headers !== null) this.headers = outcome.headers;
    this.playUrl.value =
      outcome.address === null || outcome.address === '' ? FAIL : outcome.address;
  }

  /** The file of a finished download of this title's episode `url`, or null. */
  private downloadedFile(url: string | null): string | null {
    if (!this.context.isRegistered(VideoDownloadService)) return null;
    const service = this.context.find(VideoDownloadService);
    const title = service.downloaded.value.find((d) => d.vodId === this.vodId);
    const episode = title?.urls.find((u) => u.url === url);
    return episode && episode.files !== '' ? episode.files : null;
  }
}
