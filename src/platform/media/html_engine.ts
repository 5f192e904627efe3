import Hls from 'hls.js';
import { bridge } from '../bridge';
import { getSystemVolume, onSystemVolumeChanged } from '../device/system_volume';
import type {
  MediaEngine,
  MediaEngineOptions,
  MediaOpenRequest,
  MediaState,
  MediaStreams,
  Micros,
} from './engine';
import { initialMediaState, mediaStreams } from './engine_parts';
import { GestureUnmute, startPlayback } from './gesture_unmute';
import { hlsConfig } from './hls_config';
import { HlsErrorPolicy, type HlsErrorAction } from './hls_errors';
import { guardedLoader, type LoaderClass } from './hls_loader';
import { bufferedEnd, toMicros } from './media_time';
import { proxySessionsOf } from './proxy_sessions';
import { mayLoad, proxyUrl, resolveSource } from './source_address';

/** Where the engine lives; the page's own by default. */
export interface HtmlEngineEnvironment {
  document: Document;
  /** Origin of the page, which decides what is another origin. */
  origin: string;
}

/** The source on the element and how it is fed. */
interface Attachment {
  readonly openId: number;
  readonly url: string;
  /** The address names a playlist. */
  readonly playlist: boolean;
  /** The media-proxy session the address goes through, if any. */
  readonly session: string | null;
  /** hls.js feeds the element, with this error policy. */
  policy: HlsErrorPolicy | null;
  /** hls.js was tried on an address the element could not play. */
  guessed: boolean;
  /** A failure was raised; nothing more is raised for this open. */
  failed: boolean;
}

const MEDIA_ERROR_KINDS: Readonly<Record<number, string>> = {
  1: 'unknown',
  2: 'network',
  3: 'media',
  4: 'media',
};

const SRC_NOT_SUPPORTED = 4;

/** Longest wait for the new source's first frame before a feed that let go is torn down. */
const RETIRE_AFTER_MS = 2000;

/**
 * Asks the host for the proxy session of sources without request headers, ahead of their
 * first open, which then sends its first request without waiting on the host.
 */
export function prepareProxySession(): void {
  proxySessionsOf(bridge())
    .open([])
    .catch(() => {
      // the first open asks again and reports a refusal
    });
}

/**
 * The media engine of the browser: one `<video>` element, fed by hls.js for HLS playlists and
 * by the element itself otherwise, reused for every source.
 *
 * Properties (`setProperty`) are kept by name and have no effect: pitch is always preserved
 * at other rates, the audio output and track are the browser's, and external audio files are
 * not played.
 */
export class HtmlMediaEngine implements MediaEngine {
  /** The element that plays the media; the view shows it through `mountPicture`. */
  readonly element: HTMLVideoElement;
  readonly state: MediaState = initialMediaState();
  readonly stream: MediaStreams = mediaStreams();

  private readonly props = new Map<string, string>();
  private readonly env: HtmlEngineEnvironment;
  private readonly unmute: GestureUnmute;
  private readonly stops: Array<() => void> = [];
  private lastOpenId = 0;
  private attached: Attachment | null = null;
  private hls: Hls | null = null;
  private wantPlay = false;
  private disposed = false;
  private parking: HTMLElement | null = null;
  /** hls.js attached ahead of the first source by `prepare`, until an open takes it. */
  private ready: Hls | null = null;
  /** Feeds that let go of the element, each torn down once the next source shows a frame. */
  private readonly retired = new Set<() => void>();

  constructor(
    private readonly options: MediaEngineOptions,
    env?: Partial<HtmlEngineEnvironment>,
  ) {
    this.env = {
      document: env?.document ?? document,
      origin: env?.origin ?? location.origin,
    };
    const el = this.env.document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.controls = false;
    el.preservesPitch = true;
    el.style.cssText =
      'display:block;width:100%;height:100%;object-fit:fill;pointer-events:none;background:#000';
    this.element = el;
    this.unmute = new GestureUnmute(el, this.env.document);
    this.listenToElement();
    this.stops.push(onSystemVolumeChanged(() => this.applyVolume()));
    this.applyVolume();
  }

  /**
   * Attaches hls.js to the element ahead of the first source, so that the media source is open
   * and hls.js set up by the time a playlist is asked for. The first open takes it when it plays
   * a playlist, and tears it down otherwise; an engine that has opened a source keeps nothing.
   */
  prepare(): void {
    if (this.disposed || this.ready || this.lastOpenId > 0 || !Hls.isSupported()) return;
    const hls = this.makeHls();
    hls.attachMedia(this.element);
    this.ready = hls;
  }

  /** The hls.js made by `prepare`, which leaves the engine; null when there is none. */
  private takeReady(): Hls | null {
    const hls = this.ready;
    this.ready = null;
    return hls;
  }

  get openId(): number {
    return this.lastOpenId;
  }

  /** The properties set so far, by name. */
  get properties(): ReadonlyMap<string, string> {
    return this.props;
  }

  async setProperty(name: string, value: string): Promise<void> {
    this.props.set(name, value);
  }

  async setRepeat(mode: 'none' | 'file' | 'list'): Promise<void> {
    if (mode === 'none') this.element.loop = false;
    else if (mode === 'file') this.element.loop = true;
  }

  async open(request: MediaOpenRequest, options: { play: boolean }): Promise<void> {
    if (this.disposed) throw new Error('the media engine was disposed');
    const openId = ++this.lastOpenId;
    // the old feed goes quiet now and lets go of the element once the new one has sent its
    // first request
    this.attached = null;
    let previous = this.hls;
    this.hls = null;
    const ready = this.takeReady();
    this.resetState();
    this.wantPlay = options.play;
    const address = resolveSource(request, {
      origin: this.env.origin,
      protocols: this.options.protocols,
      fileUrl: (path) => bridge().fileUrl(path),
    });
    switch (address.kind) {
      case 'stop':
        ready?.destroy();
        this.release(previous);
        this.wantPlay = false;
        return;
      case 'refused':
        ready?.destroy();
        this.release(previous);
        // raised after the open has returned, like every other failure
        setTimeout(() => this.failOpen(openId, 'refused', address.message), 0);
        return;
      case 'direct':
        this.attach(openId, address.url, address.hls, null, previous, ready);
        return;
      case 'proxy':
        break;
    }
    const sessions = proxySessionsOf(bridge());
    // a session made before for the same headers is reused without a round trip
    let session = sessions.known(address.headers);
    let made = ready;
    if (session === null) {
      // the element is emptied, unless it holds the prepared hls.js's media source
      if (!made) this.release(previous);
      previous = null;
      const asked = sessions.open(address.headers);
      // hls.js is set up and the element attached while the host makes the session: opening
      // the media source of an element that has not played yet takes a while
      if (!made && address.hls && Hls.isSupported()) {
        made = this.makeHls();
        made.attachMedia(this.element);
      }
      try {
        session = await asked;
      } catch (error) {
        made?.destroy();
        this.failOpen(openId, 'network', `media proxy refused the session: ${messageOf(error)}`);
        return;
      }
      if (openId !== this.lastOpenId || this.disposed) {
        made?.destroy();
        return;
      }
    }
    const url = proxyUrl(this.env.origin, session, address.target);
    this.attach(openId, url, address.hls, session, previous, made);
  }

  /** Asks for playback and resolves before the media has started; `stream.playing` tells when. */
  async play(): Promise<void> {
    if (this.disposed) return;
    this.wantPlay = true;
    // the element's promise settles only once playback starts, or when a new source cuts it off
    void startPlayback(this.element, this.unmute);
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.wantPlay = false;
    this.element.pause();
  }

  async playOrPause(): Promise<void> {
    if (this.element.paused) await this.play();
    else await this.pause();
  }

  async seek(position: Micros): Promise<void> {
    if (this.disposed) return;
    this.element.currentTime = Math.max(0, position) / 1_000_000;
  }

  async setRate(rate: number): Promise<void> {
    if (!(rate > 0) || !Number.isFinite(rate)) throw new RangeError(`not a rate: ${rate}`);
    if (this.disposed) return;
    // the default rate carries the rate over to the next source, which resets the rate
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
    this.state.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    if (Number.isNaN(volume)) throw new RangeError(`not a volume: ${volume}`);
    this.state.volume = Math.min(1, Math.max(0, volume));
    this.applyVolume();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.detach();
    this.takeReady()?.destroy();
    for (const finish of [...this.retired]) finish();
    this.unmute.disarm();
    for (const stop of this.stops.splice(0)) stop();
    this.element.remove();
    this.parking?.remove();
    this.parking = null;
  }

  setAutoPictureInPicture(enabled: boolean): boolean {
    const el = this.element as HTMLVideoElement & { autoPictureInPicture?: boolean };
    if (!('autoPictureInPicture' in el) || !this.env.document.pictureInPictureEnabled) {
      return false;
    }
    el.autoPictureInPicture = enabled;
    return true;
  }

  async requestPictureInPicture(): Promise<boolean> {
    if (!this.env.document.pictureInPictureEnabled || !this.element.requestPictureInPicture) {
      return false;
    }
    try {
      await this.element.requestPictureInPicture();
      return true;
    } catch {
      return false;
    }
  }

  get inPictureInPicture(): boolean {
    return (
      this.env.document.pictureInPictureElement !== null &&
      this.env.document.pictureInPictureElement === this.element
    );
  }

  mountPicture(container: HTMLElement): () => void {
    container.appendChild(this.element);
    return () => {
      if (this.element.parentNode !== container || this.disposed) return;
      // parked inside the document, since a media element taken out of it pauses
      this.parkingPlace().appendChild(this.element);
    };
  }

  private parkingPlace(): HTMLElement {
    if (!this.parking || !this.parking.isConnected) {
      this.parking = this.env.document.createElement('div');
      this.parking.hidden = true;
      this.parking.dataset.mediaParking = '';
      this.env.document.body.appendChild(this.parking);
    }
    return this.parking;
  }

  private applyVolume(): void {
    this.element.volume = Math.min(1, Math.max(0, this.state.volume * getSystemVolume()));
  }

  /** Puts a source on the element: hls.js for a playlist, the element's own loading otherwise. */
  private attach(
    openId: number,
    url: string,
    playlist: boolean,
    session: string | null,
    previous: Hls | null,
    made: Hls | null = null,
  ): void {
    const attachment: Attachment = {
      openId,
      url,
      playlist,
      session,
      policy: null,
      guessed: false,
      failed: false,
    };
    this.attached = attachment;
    if (playlist && Hls.isSupported()) {
      this.startHls(attachment, previous, made);
    } else {
      made?.destroy();
      this.release(previous);
      this.element.src = url;
    }
    if (this.wantPlay) void this.play();
  }

  /** An hls.js instance with the engine's settings, loading only what the engine may load. */
  private makeHls(): Hls {
    const origin = this.env.origin;
    // a playlist may name any address: only the proxy and the engine's own places are loaded
    const loader = guardedLoader(Hls.DefaultConfig.loader as LoaderClass, (url) =>
      mayLoad(url, origin),
    );
    return new Hls({ ...hlsConfig(this.options), loader });
  }

  /**
   * Feeds the element with hls.js (`made`, else a new instance); `previous` lets go of the
   * element after the first request is sent.
   */
  private startHls(
    attachment: Attachment,
    previous: Hls | null = null,
    made: Hls | null = null,
  ): void {
    const hls = made ?? this.makeHls();
    const policy = new HlsErrorPolicy(attachment.guessed);
    attachment.policy = policy;
    this.hls = hls;
    const current = () => this.hls === hls && this.attached === attachment;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (current()) this.act(attachment, policy.onError(data));
    });
    hls.on(Hls.Events.FRAG_BUFFERED, () => {
      if (current()) this.emitBuffered();
    });
    this.nudgeOnAttach(hls);
    // the playlist is asked for before the element is reset, which takes a while
    hls.loadSource(attachment.url);
    if (hls.media === this.element) return;
    if (previous?.media === this.element) {
      this.handOver(previous, hls);
    } else {
      this.release(previous);
      hls.attachMedia(this.element);
    }
  }

  /**
   * Gives the element from one hls.js feed to the next without tearing the old one down on the
   * way: it stops and lets go of the element and its media source as they are, the element is
   * emptied and the new feed attached, and the old feed is torn down after the new source's
   * first frame.
   */
  private handOver(previous: Hls, next: Hls): void {
    previous.stopLoad();
    const oldSource = mediaSourceUrl(this.element);
    previous.transferMedia();
    // emptied before the new media source goes on, which then opens sooner
    this.release(null);
    if (oldSource !== null) URL.revokeObjectURL(oldSource);
    next.attachMedia(this.element);
    this.retire(previous);
  }

  /** Tears a feed down after the element's next frame, or after a while without one. */
  private retire(hls: Hls): void {
    const finish = () => {
      if (!this.retired.delete(finish)) return;
      clearTimeout(timer);
      hls.destroy();
    };
    const timer = setTimeout(finish, RETIRE_AFTER_MS);
    this.retired.add(finish);
    const el = this.element;
    // in a task of its own, after the frame's callbacks
    if (typeof el.requestVideoFrameCallback === 'function') {
      el.requestVideoFrameCallback(() => setTimeout(finish, 0));
    }
  }

  /**
   * A media playlist that is in before the element is attached leaves hls.js waiting for its
   * next tick (100 ms) to ask for a segment: once attached, loading is started again at once.
   */
  private nudgeOnAttach(hls: Hls): void {
    let playlistIn = false;
    let segmentAsked = false;
    const onPlaylist = () => {
      playlistIn = true;
    };
    const onSegment = () => {
      segmentAsked = true;
    };
    hls.once(Hls.Events.LEVEL_LOADED, onPlaylist);
    hls.once(Hls.Events.FRAG_LOADING, onSegment);
    hls.once(Hls.Events.MEDIA_ATTACHED, () => {
      hls.off(Hls.Events.LEVEL_LOADED, onPlaylist);
      hls.off(Hls.Events.FRAG_LOADING, onSegment);
      if (this.hls === hls && playlistIn && !segmentAsked) hls.startLoad(-1);
    });
  }

  private act(attachment: Attachment, action: HlsErrorAction): void {
    const hls = this.hls;
    if (!hls || attachment.failed) return;
    switch (action.action) {
      case 'ignore':
        return;
      case 'swapAndRecover':
        hls.swapAudioCodec();
        hls.recoverMediaError();
        break;
      case 'recover':
        hls.recoverMediaError();
        break;
      case 'fail':
        // nothing more is loaded for a failed open, retries of hls.js included
        hls.stopLoad();
        this.fail(attachment, action.kind, action.message);
        return;
    }
    if (this.wantPlay) void this.play();
  }

  /** Takes the current source off the element; its late events are not heard any more. */
  private detach(): void {
    this.attached = null;
    const hls = this.hls;
    this.hls = null;
    this.release(hls);
  }

  /** Stops a feed taken off the element and empties the element. */
  private release(hls: Hls | null): void {
    hls?.destroy();
    if (this.element.hasAttribute('src')) {
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  private resetState(): void {
    this.setFlag('playing', false);
    this.setFlag('completed', false);
    this.setFlag('buffering', false);
    this.setTime('position', 0);
    this.setTime('duration', 0);
    this.setTime('buffered', 0);
    this.state.width = null;
    this.state.height = null;
  }

  private failOpen(openId: number, kind: string, message: string): void {
    if (openId !== this.lastOpenId || this.disposed) return;
    this.stream.error.emit({ openId, kind, message });
  }

  private fail(attachment: Attachment, kind: string, message: string): void {
    if (attachment.failed || this.attached !== attachment) return;
    attachment.failed = true;
    // the host may have lost the session (a restart): the next open asks for a new one
    if (attachment.session !== null) proxySessionsOf(bridge()).drop(attachment.session);
    this.setFlag('buffering', false);
    this.stream.error.emit({ openId: attachment.openId, kind, message });
  }

  private onElementError(attachment: Attachment): void {
    const error = this.element.error;
    const code = error?.code ?? 0;
    const message = `media element error ${code}${error?.message ? `: ${error.message}` : ''}`;
    if (attachment.policy) {
      this.act(attachment, attachment.policy.mediaFault(message));
      return;
    }
    if (code === SRC_NOT_SUPPORTED && !attachment.playlist && !attachment.guessed) {
      // a playlist without the extension: hls.js gets one try
      if (Hls.isSupported()) {
        attachment.guessed = true;
        this.element.removeAttribute('src');
        this.startHls(attachment);
        if (this.wantPlay) void this.play();
        return;
      }
    }
    this.fail(attachment, MEDIA_ERROR_KINDS[code] ?? 'unknown', message);
  }

  private listenToElement(): void {
    const el = this.element;
    const handlers: Record<string, (attachment: Attachment) => void> = {
      playing: () => {
        this.setFlag('buffering', false);
        this.setFlag('completed', false);
        this.setFlag('playing', true);
      },
      pause: () => {
        this.setFlag('playing', false);
        this.setFlag('buffering', false);
      },
      ended: () => {
        this.setFlag('playing', false);
        this.setFlag('completed', true);
      },
      waiting: () => this.setFlag('buffering', true),
      seeking: () => {
        this.setFlag('buffering', true);
        this.setFlag('completed', false);
      },
      seeked: () => {
        this.setFlag('buffering', false);
        this.emitPosition();
        this.emitBuffered();
      },
      canplay: () => {
        if (!el.seeking) this.setFlag('buffering', false);
        this.emitBuffered();
      },
      timeupdate: () => {
        this.emitPosition();
        this.emitBuffered();
      },
      progress: () => this.emitBuffered(),
      durationchange: () => this.setTime('duration', toMicros(el.duration)),
      loadedmetadata: () => {
        this.setTime('duration', toMicros(el.duration));
        this.emitSize();
      },
      resize: () => this.emitSize(),
      error: (attachment) => this.onElementError(attachment),
    };
    for (const [name, handle] of Object.entries(handlers)) {
      const listener = () => {
        const attachment = this.attached;
        if (attachment && !this.disposed) handle(attachment);
      };
      el.addEventListener(name, listener);
      this.stops.push(() => el.removeEventListener(name, listener));
    }
  }

  private setFlag(key: 'playing' | 'completed' | 'buffering', value: boolean): void {
    if (this.state[key] === value) return;
    this.state[key] = value;
    this.stream[key].emit(value);
  }

  private setTime(key: 'position' | 'duration' | 'buffered', value: Micros): void {
    if (this.state[key] === value) return;
    this.state[key] = value;
    this.stream[key].emit(value);
  }

  private emitPosition(): void {
    this.state.position = toMicros(this.element.currentTime);
    this.stream.position.emit(this.state.position);
  }

  private emitBuffered(): void {
    const el = this.element;
    this.state.buffered = toMicros(bufferedEnd(el.buffered, el.currentTime));
    this.stream.buffered.emit(this.state.buffered);
  }

  private emitSize(): void {
    const width = this.element.videoWidth;
    const height = this.element.videoHeight;
    if (!(width > 0 && height > 0)) return;
    if (this.state.width === width && this.state.height === height) return;
    this.state.width = width;
    this.state.height = height;
    this.stream.size.emit({ width, height });
  }
}

/** The object URL of the media source on an element, as its source attribute or child. */
function mediaSourceUrl(el: HTMLMediaElement): string | null {
  const url = el.getAttribute('src') ?? el.querySelector('source')?.getAttribute('src') ?? null;
  return url !== null && url.startsWith('blob:') ? url : null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
