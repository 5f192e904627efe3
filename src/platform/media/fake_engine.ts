import { initialMediaState, mediaStreams } from './engine_parts';
import type {
  MediaEngine,
  MediaEngineOptions,
  MediaOpenRequest,
  MediaSize,
  MediaState,
  MediaStreams,
  Micros,
} from './engine';

/** An engine call, as the fake records it. */
export type FakeEngineCall =
  | { op: 'open'; request: MediaOpenRequest; play: boolean }
  | { op: 'play' | 'pause' | 'playOrPause' | 'dispose' }
  | { op: 'seek'; position: Micros }
  | { op: 'rate'; rate: number }
  | { op: 'volume'; volume: number }
  | { op: 'property'; name: string; value: string }
  | { op: 'repeat'; mode: string };

/**
 * An in-memory engine for unit tests: it records every call and raises events only when
 * the test tells it to (`emitPosition`, `emitPlaying`, ...), updating its state as it does.
 */
export class FakeMediaEngine implements MediaEngine {
  readonly calls: FakeEngineCall[] = [];
  readonly properties = new Map<string, string>();
  readonly state: MediaState = initialMediaState();
  readonly stream: MediaStreams = mediaStreams();
  openId = 0;
  disposed = false;
  /** The container the picture is mounted in, or null. */
  pictureContainer: HTMLElement | null = null;
  /** When set, `play` and `pause` raise the playing event as a real engine does. */
  autoEvents = true;

  constructor(readonly options: MediaEngineOptions) {}

  /** The calls of one kind. */
  callsOf<K extends FakeEngineCall['op']>(op: K): Extract<FakeEngineCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<FakeEngineCall, { op: K }> => c.op === op);
  }

  async setProperty(name: string, value: string): Promise<void> {
    this.properties.set(name, value);
    this.calls.push({ op: 'property', name, value });
  }

  async setRepeat(mode: 'none' | 'file' | 'list'): Promise<void> {
    this.calls.push({ op: 'repeat', mode });
  }

  async open(request: MediaOpenRequest, options: { play: boolean }): Promise<void> {
    this.openId += 1;
    Object.assign(this.state, {
      playing: false,
      completed: false,
      position: 0,
      duration: 0,
      buffered: 0,
      width: null,
      height: null,
    });
    this.calls.push({ op: 'open', request, play: options.play });
  }

  async play(): Promise<void> {
    this.calls.push({ op: 'play' });
    if (this.autoEvents && !this.state.playing) this.emitPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
    if (this.autoEvents && this.state.playing) this.emitPlaying(false);
  }

  async playOrPause(): Promise<void> {
    this.calls.push({ op: 'playOrPause' });
    if (this.autoEvents) this.emitPlaying(!this.state.playing);
  }

  async seek(position: Micros): Promise<void> {
    this.calls.push({ op: 'seek', position });
    this.state.position = position;
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push({ op: 'rate', rate });
    this.state.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push({ op: 'volume', volume });
    this.state.volume = volume;
  }

  async dispose(): Promise<void> {
    this.calls.push({ op: 'dispose' });
    this.disposed = true;
  }

  /** What the last automatic picture-in-picture request asked; the fake offers none. */
  autoPictureInPicture = false;
  readonly inPictureInPicture = false;

  setAutoPictureInPicture(enabled: boolean): boolean {
    this.autoPictureInPicture = enabled;
    return false;
  }

  /** The fake has no floating window. */
  async requestPictureInPicture(): Promise<boolean> {
    return false;
  }

  mountPicture(container: HTMLElement): () => void {
    this.pictureContainer = container;
    return () => {
      if (this.pictureContainer === container) this.pictureContainer = null;
    };
  }

  emitPlaying(playing: boolean): void {
    this.state.playing = playing;
    this.stream.playing.emit(playing);
  }

  emitCompleted(completed: boolean): void {
    this.state.completed = completed;
    this.stream.completed.emit(completed);
  }

  emitPosition(position: Micros): void {
    this.state.position = position;
    this.stream.position.emit(position);
  }

  emitDuration(duration: Micros): void {
    this.state.duration = duration;
    this.stream.duration.emit(duration);
  }

  emitBuffered(buffered: Micros): void {
    this.state.buffered = buffered;
    this.stream.buffered.emit(buffered);
  }

  emitBuffering(buffering: boolean): void {
    this.state.buffering = buffering;
    this.stream.buffering.emit(buffering);
  }

  emitSize(size: MediaSize): void {
    this.state.width = size.width;
    this.state.height = size.height;
    this.stream.size.emit(size);
  }

  /** Raises a fatal failure of the current open, or of the given one. */
  emitError(kind: string, message: string, openId = this.openId): void {
    this.stream.error.emit({ openId, kind, message });
  }
}
