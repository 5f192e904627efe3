// @vitest-environment happy-dom
import { ErrorDetails, ErrorTypes } from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridge, type Bridge } from '../bridge';
import { setSystemVolume } from '../device/system_volume';
import type { MediaFailure, MediaOpenRequest } from './engine';
import { HtmlMediaEngine, prepareProxySession } from './html_engine';
import { REFUSED_STATUS, REFUSED_TEXT } from './hls_loader';

const fakes = vi.hoisted(() => {
  type Handler = (event: string, data: unknown) => void;
  class FakeHls {
    static supported = true;
    static instances: FakeHls[] = [];
    static Events: Record<string, string> = {};
    /** The default loader: records the addresses it was asked for. */
    static DefaultConfig = {
      loader: class {
        static loaded: string[] = [];
        load(context: { url: string }): void {
          FakeHls.DefaultConfig.loader.loaded.push(context.url);
        }
      },
    };
    static isSupported(): boolean {
      return FakeHls.supported;
    }
    readonly calls: string[] = [];
    readonly handlers = new Map<string, Handler[]>();
    media: HTMLMediaElement | null = null;
    source = '';
    destroyed = false;
    stopped = false;
    constructor(readonly config: Record<string, unknown>) {
      FakeHls.instances.push(this);
    }
    on(event: string, handler: Handler): void {
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    }
    once(event: string, handler: Handler): void {
      const wrapped: Handler = (name, data) => {
        this.off(event, wrapped);
        handler(name, data);
      };
      (wrapped as { inner?: Handler }).inner = handler;
      this.on(event, wrapped);
    }
    off(event: string, handler: Handler): void {
      const kept = (this.handlers.get(event) ?? []).filter(
        (h) => h !== handler && (h as { inner?: Handler }).inner !== handler,
      );
      this.handlers.set(event, kept);
    }
    startLoad(position: number): void {
      this.calls.push(`startLoad ${position}`);
    }
    /** The element's source attribute when this instance was attached to it. */
    srcAtAttach: string | null = null;
    attachMedia(media: HTMLMediaElement): void {
      this.media = media;
      this.srcAtAttach = media.getAttribute('src');
    }
    loadSource(url: string): void {
      this.source = url;
    }
    stopLoad(): void {
      this.stopped = true;
    }
    transferMedia(): void {
      // as hls.js: the element and its media source are let go of as they are
      this.calls.push('transfer');
      this.media = null;
    }
    recoverMediaError(): void {
      this.calls.push('recover');
    }
    swapAudioCodec(): void {
      this.calls.push('swap');
    }
    destroy(): void {
      // as hls.js, which lets go of its element on the way
      this.destroyed = true;
      this.media = null;
    }
    /** Raises an hls.js event, as the library would, on this instance. */
    emit(event: string, data: unknown): void {
      for (const handler of this.handlers.get(event) ?? []) handler(event, data);
    }
  }
  return { FakeHls };
});

vi.mock('hls.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('hls.js')>();
  fakes.FakeHls.Events = real.Events as unknown as Record<string, string>;
  return { ...real, default: fakes.FakeHls };
});

const { FakeHls } = fakes;
const ORIGIN = 'http://127.0.0.1:7000';
const OPTIONS = {
  bufferSize: 5 * 1024 * 1024,
  logLevel: 'error',
  protocols: ['file', 'http', 'https'],
};

let sessions: Array<Array<[string, string]>>;
let sessionAnswer: (headers: Array<[string, string]>) => Promise<{ id: string }>;
let engine: HtmlMediaEngine;
let failures: MediaFailure[];

function network(url: string, headers: Record<string, string> = {}): MediaOpenRequest {
  return { url, kind: 'network', headers };
}

function lastHls(): InstanceType<typeof FakeHls> {
  return FakeHls.instances[FakeHls.instances.length - 1];
}

function fatal(type: ErrorTypes, details: ErrorDetails) {
  return { type, details, fatal: true };
}

/** Gives the element the values a real one would have, then raises the event. */
function fire(name: string, values: Record<string, unknown> = {}): void {
  for (const [key, value] of Object.entries(values)) {
    Object.defineProperty(engine.element, key, { value, configurable: true });
  }
  engine.element.dispatchEvent(new Event(name));
}

function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  FakeHls.instances = [];
  FakeHls.supported = true;
  FakeHls.DefaultConfig.loader.loaded = [];
  sessions = [];
  sessionAnswer = async () => ({ id: `s${sessions.length}` });
  setBridge({
    call: async (method: string, args: { headers: Array<[string, string]> }) => {
      if (method !== 'media.session') throw new Error(`unexpected call ${method}`);
      sessions.push(args.headers);
      return sessionAnswer(args.headers);
    },
    fileUrl: (path: string) => `${ORIGIN}/host/file/${path}`,
  } as unknown as Bridge);
  engine = new HtmlMediaEngine(OPTIONS, { origin: ORIGIN });
  failures = [];
  engine.stream.error.listen((failure) => failures.push(failure));
});

afterEach(async () => {
  await engine.dispose();
  setBridge(null);
  setSystemVolume(1);
  document.body.innerHTML = '';
});

describe('HtmlMediaEngine sources', () => {
  it('plays a playlist of another origin through one proxy session with its headers', async () => {
    const url = 'https://cdn.example/v/master.m3u8?k=1';
    await engine.open(network(url, { Referer: 'https://site.example/play/' }), { play: false });
    expect(sessions).toEqual([[['Referer', 'https://site.example/play/']]]);
    const hls = lastHls();
    expect(hls.media).toBe(engine.element);
    expect(hls.source).toBe(`${ORIGIN}/host/media/s1?u=${encodeURIComponent(url)}`);
    expect(hls.config).toMatchObject({
      maxBufferSize: OPTIONS.bufferSize,
      maxBufferLength: 30,
      maxMaxBufferLength: 60,
      backBufferLength: 30,
      debug: false,
    });
  });

  it('attaches hls.js to the emptied element while a new session is asked for, and keeps it', async () => {
    await engine.open(network(`${ORIGIN}/media/a.mp4`), { play: false });
    let answer: (value: { id: string }) => void = () => {};
    sessionAnswer = () => new Promise((resolve) => (answer = resolve));
    const opening = engine.open(network('https://cdn.example/v.m3u8'), { play: false });
    await flush();
    const hls = lastHls();
    expect(engine.element.hasAttribute('src')).toBe(false);
    expect([hls.media, hls.source]).toEqual([engine.element, '']);
    // what hls.js puts on the element once attached: the session's answer must not empty it
    engine.element.setAttribute('src', 'blob:media-source');
    answer({ id: 's9' });
    await opening;
    expect(hls.source).toContain('/host/media/s9?');
    expect(engine.element.getAttribute('src')).toBe('blob:media-source');
  });

  it('hands hls.js a loader that requests only the proxy and its own places', async () => {
    await engine.open(network('https://cdn.example/v/master.m3u8'), { play: false });
    const Loader = lastHls().config.loader as new (config: object) => {
      load(context: { url: string }, config: object, callbacks: object): void;
    };
    const onError = vi.fn();
    const proxied = `${ORIGIN}/host/media/s1?u=x`;
    for (const url of [proxied, `${ORIGIN}/host/fs/read?path=a`, 'https://cdn.example/k']) {
      new Loader({}).load({ url }, {}, { onError });
    }
    expect(FakeHls.DefaultConfig.loader.loaded).toEqual([proxied]);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(2));
  });

  it('loads a same-origin file straight into the element, the same element every time', async () => {
    const element = engine.element;
    await engine.open(network(`${ORIGIN}/media/a.mp4`), { play: false });
    expect(element.getAttribute('src')).toBe(`${ORIGIN}/media/a.mp4`);
    await engine.open(
      { url: 'support/video/7/e1.mp4', kind: 'file', headers: {} },
      { play: false },
    );
    expect(engine.element).toBe(element);
    expect(element.getAttribute('src')).toBe(`${ORIGIN}/host/file/support/video/7/e1.mp4`);
    expect(sessions).toEqual([]);
    expect(FakeHls.instances).toEqual([]);
    expect(element.playsInline && element.preload === 'auto' && !element.controls).toBe(true);
  });

  it('raises a refusal after the open returns, with that open id', async () => {
    await engine.open({ url: '/etc/passwd', kind: 'file', headers: {} }, { play: false });
    expect(failures).toEqual([]);
    await flush();
    expect(failures).toEqual([
      expect.objectContaining({ openId: 1, kind: 'refused' }) as MediaFailure,
    ]);
    expect(engine.element.hasAttribute('src')).toBe(false);
  });

  it('stops the current media on an empty address and raises nothing', async () => {
    await engine.open(network('https://cdn.example/a.m3u8'), { play: true });
    const hls = lastHls();
    await engine.open(network(''), { play: true });
    await flush();
    expect(hls.destroyed).toBe(true);
    expect(engine.element.hasAttribute('src')).toBe(false);
    expect(failures).toEqual([]);
  });

  it('reports a session the host refused as a network failure of that open', async () => {
    sessionAnswer = async () => {
      throw new Error('forbidden');
    };
    await engine.open(network('https://cdn.example/a.mp4'), { play: false });
    expect(failures).toEqual([
      { openId: 1, kind: 'network', message: 'media proxy refused the session: forbidden' },
    ]);
  });
});

describe('HtmlMediaEngine prepared ahead of its first source', () => {
  const READY_SOURCE = 'blob:ready-media-source';

  /** The engine prepared, with what hls.js puts on the element once attached. */
  function prepared(): InstanceType<typeof FakeHls> {
    engine.prepare();
    const ready = lastHls();
    engine.element.setAttribute('src', READY_SOURCE);
    return ready;
  }

  const cases: Array<[string, () => MediaOpenRequest, { taken: boolean; src: string | null }]> = [
    [
      'a playlist whose session is known',
      () => network('https://cdn.example/v/master.m3u8'),
      { taken: true, src: READY_SOURCE },
    ],
    [
      'a playlist whose session is asked for',
      () => network('https://cdn.example/v/master.m3u8', { Referer: 'https://site.example/' }),
      { taken: true, src: READY_SOURCE },
    ],
    [
      'a file played by the element',
      () => network(`${ORIGIN}/media/a.mp4`),
      {
        taken: false,
        src: `${ORIGIN}/media/a.mp4`,
      },
    ],
    ['an empty address', () => network(''), { taken: false, src: null }],
    [
      'a refused file',
      () => ({ url: '../x.mp4', kind: 'file', headers: {} }),
      {
        taken: false,
        src: null,
      },
    ],
  ];
  it.each(cases)('the first open of %s', async (_name, request, expected) => {
    prepareProxySession();
    await flush();
    const ready = prepared();
    expect(ready.media).toBe(engine.element);
    await engine.open(request(), { play: false });
    await flush();
    if (expected.taken) {
      // hls.js was neither made again nor attached again: the element kept its media source
      expect(FakeHls.instances).toEqual([ready]);
      expect([ready.destroyed, ready.media]).toEqual([false, engine.element]);
      expect(ready.source).toContain('/host/media/');
    } else {
      expect(ready.destroyed).toBe(true);
    }
    expect(engine.element.getAttribute('src')).toBe(expected.src);
    expect(failures.filter((f) => f.kind !== 'refused')).toEqual([]);
  });

  it('is taken by the first open only, and is not made again after it', async () => {
    const ready = prepared();
    engine.prepare();
    expect(FakeHls.instances).toEqual([ready]);
    await engine.open(network('https://cdn.example/a.m3u8'), { play: false });
    engine.prepare();
    await engine.open(network('https://cdn.example/b.m3u8'), { play: false });
    expect(FakeHls.instances).toHaveLength(2);
    expect([ready.stopped, ready.media]).toEqual([true, null]);
    expect(lastHls().source).toContain(encodeURIComponent('https://cdn.example/b.m3u8'));
  });

  it('is torn down when its session is refused, or with the engine', async () => {
    sessionAnswer = async () => {
      throw new Error('forbidden');
    };
    const ready = prepared();
    await engine.open(network('https://cdn.example/a.m3u8'), { play: false });
    expect(ready.destroyed).toBe(true);
    expect(failures).toEqual([expect.objectContaining({ openId: 1, kind: 'network' })]);

    const next = new HtmlMediaEngine(OPTIONS, { origin: ORIGIN });
    next.prepare();
    const unused = lastHls();
    await next.dispose();
    expect(unused.destroyed).toBe(true);
    FakeHls.supported = false;
    const plain = new HtmlMediaEngine(OPTIONS, { origin: ORIGIN });
    plain.prepare();
    await plain.dispose();
    expect(lastHls()).toBe(unused);
  });
});

describe('HtmlMediaEngine replaced playlists', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Opens a playlist and puts on the element what hls.js would once attached. */
  async function playing(name: string): Promise<InstanceType<typeof FakeHls>> {
    await engine.open(network(`https://cdn.example/${name}.m3u8`), { play: true });
    const hls = lastHls();
    engine.element.setAttribute('src', `blob:${name}`);
    return hls;
  }

  it('hands the element over: the old feed stops, lets go, and is torn down later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const old = await playing('a');
    const next = await playing('b');
    // the new playlist was asked for, the old feed stopped and let go of the element, which was
    // emptied of the old media source before the new feed was attached
    expect(next.source).toContain(encodeURIComponent('https://cdn.example/b.m3u8'));
    expect([old.stopped, old.calls, old.media, old.destroyed]).toEqual([
      true,
      ['transfer'],
      null,
      false,
    ]);
    expect([next.media, next.srcAtAttach]).toEqual([engine.element, null]);
    expect(revoked).toHaveBeenCalledWith('blob:a');
    await vi.advanceTimersByTimeAsync(1999);
    expect(old.destroyed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(old.destroyed).toBe(true);
    expect(next.destroyed).toBe(false);
  });

  it('tears the old feed down after the new source shows a frame, and all of them on dispose', async () => {
    const frames: Array<() => void> = [];
    Object.defineProperty(engine.element, 'requestVideoFrameCallback', {
      value: (callback: () => void) => frames.push(callback),
      configurable: true,
    });
    const first = await playing('a');
    const second = await playing('b');
    expect(frames).toHaveLength(1);
    for (const frame of frames.splice(0)) frame();
    expect(first.destroyed).toBe(false);
    await flush();
    expect(first.destroyed).toBe(true);
    const third = await playing('c');
    await engine.dispose();
    expect([second.destroyed, third.destroyed]).toEqual([true, true]);
  });
});

describe('HtmlMediaEngine replaced sources', () => {
  it('never lets a failure of an earlier open through, whatever its path', async () => {
    // a refusal waiting to be raised, a session answering late, and an hls instance erring late
    await engine.open({ url: '../x.mp4', kind: 'file', headers: {} }, { play: false });
    let answerLate: (value: { id: string }) => void = () => {};
    sessionAnswer = () => new Promise((resolve) => (answerLate = resolve));
    const late = engine.open(
      network('https://cdn.example/slow.m3u8', { Referer: 'https://slow.example/' }),
      {
        play: false,
      },
    );
    sessionAnswer = async () => ({ id: 'fresh' });
    await engine.open(network('https://cdn.example/ok.m3u8'), { play: false });
    const current = lastHls();
    answerLate({ id: 'stale' });
    await late;
    await flush();
    // the late open's hls.js, made while its session was asked for, never loads and is dropped
    expect(FakeHls.instances.filter((h) => h.source !== '' || h.media !== null)).toEqual([current]);
    expect(FakeHls.instances.every((h) => h === current || h.destroyed)).toBe(true);
    expect(current.source).toContain('/host/media/fresh?');

    await engine.open(network('https://cdn.example/next.m3u8'), { play: false });
    current.emit(
      FakeHls.Events.ERROR,
      fatal(ErrorTypes.NETWORK_ERROR, ErrorDetails.FRAG_LOAD_ERROR),
    );
    expect([current.stopped, current.media]).toEqual([true, null]);
    expect(failures).toEqual([]);

    lastHls().emit(
      FakeHls.Events.ERROR,
      fatal(ErrorTypes.NETWORK_ERROR, ErrorDetails.MANIFEST_LOAD_ERROR),
    );
    expect(failures).toEqual([expect.objectContaining({ openId: 4, kind: 'manifest' })]);
  });

  it('ignores element events while no source is on it', async () => {
    const seen: unknown[] = [];
    engine.stream.playing.listen((v) => seen.push(v));
    engine.stream.position.listen((v) => seen.push(v));
    await engine.open(network(''), { play: false });
    fire('playing');
    fire('timeupdate', { currentTime: 3 });
    fire('error', { error: { code: 2, message: 'x' } });
    expect(seen).toEqual([]);
    expect(failures).toEqual([]);
  });
});

describe('HtmlMediaEngine start of loading', () => {
  const { LEVEL_LOADED, FRAG_LOADING, MEDIA_ATTACHED } = FakeHls.Events;
  const cases: Array<[string, string[], string[]]> = [
    [
      'a media playlist in before the element is attached',
      [LEVEL_LOADED, MEDIA_ATTACHED],
      ['startLoad -1'],
    ],
    ['the element attached first', [MEDIA_ATTACHED, LEVEL_LOADED], []],
    ['a segment already asked for', [LEVEL_LOADED, FRAG_LOADING, MEDIA_ATTACHED], []],
    ['a second attach', [MEDIA_ATTACHED, LEVEL_LOADED, MEDIA_ATTACHED], []],
  ];
  it.each(cases)('%s: %j', async (_name, events, calls) => {
    await engine.open(network('https://cdn.example/v/master.m3u8'), { play: false });
    const hls = lastHls();
    for (const event of events) hls.emit(event, {});
    expect(hls.calls).toEqual(calls);
  });

  it('leaves an instance alone once a later open replaced it', async () => {
    await engine.open(network('https://cdn.example/a.m3u8'), { play: false });
    const first = lastHls();
    first.emit(FakeHls.Events.LEVEL_LOADED, {});
    await engine.open(network('https://cdn.example/b.m3u8'), { play: false });
    first.emit(FakeHls.Events.MEDIA_ATTACHED, {});
    expect(first.calls).toEqual(['transfer']);
  });
});

describe('HtmlMediaEngine errors', () => {
  it('recovers a fatal media error twice, the second time with the codec swapped', async () => {
    await engine.open(network('https://cdn.example/a.m3u8'), { play: false });
    const hls = lastHls();
    const mediaError = fatal(ErrorTypes.MEDIA_ERROR, ErrorDetails.BUFFER_APPEND_ERROR);
    hls.emit(FakeHls.Events.ERROR, { ...mediaError, fatal: false });
    hls.emit(FakeHls.Events.ERROR, mediaError);
    expect(hls.calls).toEqual(['recover']);
    fire('error', { error: { code: 3, message: 'decode' } });
    expect(hls.calls).toEqual(['recover', 'swap', 'recover']);
    expect(failures).toEqual([]);
    hls.emit(FakeHls.Events.ERROR, mediaError);
    hls.emit(FakeHls.Events.ERROR, mediaError);
    expect(failures).toEqual([{ openId: 1, kind: 'media', message: 'bufferAppendError' }]);
  });

  it('fails a refused key at its first error and stops hls.js loading', async () => {
    await engine.open(network('https://cdn.example/a.m3u8'), { play: false });
    const hls = lastHls();
    hls.emit(FakeHls.Events.ERROR, {
      ...fatal(ErrorTypes.NETWORK_ERROR, ErrorDetails.KEY_LOAD_ERROR),
      fatal: false,
      response: { code: REFUSED_STATUS, text: REFUSED_TEXT, url: '' },
    });
    expect(failures).toEqual([
      { openId: 1, kind: 'refused', message: `keyLoadError: ${REFUSED_TEXT}` },
    ]);
    expect(hls.stopped).toBe(true);
  });

  it('fails a fatal network error at once, once', async () => {
    await engine.open(network('https://cdn.example/a.m3u8'), { play: false });
    const error = fatal(ErrorTypes.NETWORK_ERROR, ErrorDetails.LEVEL_LOAD_ERROR);
    lastHls().emit(FakeHls.Events.ERROR, error);
    fire('error', { error: { code: 2, message: '' } });
    expect(failures).toEqual([{ openId: 1, kind: 'network', message: 'levelLoadError' }]);
  });

  it('tries hls.js once on an address the element cannot play, then gives up', async () => {
    await engine.open(network(`${ORIGIN}/play?id=9`), { play: false });
    expect(FakeHls.instances).toEqual([]);
    fire('error', { error: { code: 4, message: 'Format error' } });
    const hls = lastHls();
    expect(hls.source).toBe(`${ORIGIN}/play?id=9`);
    expect(failures).toEqual([]);
    hls.emit(
      FakeHls.Events.ERROR,
      fatal(ErrorTypes.NETWORK_ERROR, ErrorDetails.MANIFEST_PARSING_ERROR),
    );
    expect(failures).toEqual([{ openId: 1, kind: 'media', message: 'manifestParsingError' }]);
  });

  it('counts an element error of a plain source', async () => {
    await engine.open(network(`${ORIGIN}/a.mp4`), { play: false });
    fire('error', { error: { code: 2, message: 'net' } });
    expect(failures).toEqual([
      { openId: 1, kind: 'network', message: 'media element error 2: net' },
    ]);
  });
});

describe('HtmlMediaEngine events', () => {
  it('maps the element events onto the streams and keeps the state in step', async () => {
    const log: string[] = [];
    for (const name of ['playing', 'completed', 'buffering', 'duration', 'position'] as const) {
      engine.stream[name].listen((v) => log.push(`${name}=${String(v)}`));
    }
    engine.stream.buffered.listen((v) => log.push(`buffered=${v}`));
    engine.stream.size.listen((s) => log.push(`size=${s.width}x${s.height}`));
    await engine.open(network(`${ORIGIN}/a.mp4`), { play: false });
    log.length = 0;
    const buffered = { length: 1, start: () => 0, end: () => 4 };
    fire('loadedmetadata', { duration: 8, videoWidth: 320, videoHeight: 180 });
    fire('waiting');
    fire('progress', { buffered, currentTime: 0 });
    fire('playing');
    fire('timeupdate', { currentTime: 1.25 });
    fire('seeking', { seeking: true });
    fire('canplay');
    fire('seeked', { seeking: false, currentTime: 3 });
    fire('pause');
    fire('ended');
    fire('durationchange', { duration: Number.POSITIVE_INFINITY });
    expect(log).toEqual([
      'duration=8000000',
      'size=320x180',
      'buffering=true',
      'buffered=4000000',
      'buffering=false',
      'playing=true',
      'position=1250000',
      'buffered=4000000',
      'buffering=true',
      'buffered=4000000',
      'buffering=false',
      'position=3000000',
      'buffered=4000000',
      'playing=false',
      'completed=true',
      'duration=0',
    ]);
    expect(engine.state).toMatchObject({
      playing: false,
      completed: true,
      position: 3_000_000,
      duration: 0,
      buffered: 4_000_000,
      buffering: false,
      width: 320,
      height: 180,
    });

    log.length = 0;
    await engine.open(network(`${ORIGIN}/b.mp4`), { play: false });
    // (happy-dom raises canplay as soon as src is set; the reset comes before it)
    expect(log.slice(0, 3)).toEqual(['completed=false', 'position=0', 'buffered=0']);
    expect(engine.state).toMatchObject({ width: null, height: null, completed: false });
  });

  it('clears completed when playback restarts', async () => {
    await engine.open(network(`${ORIGIN}/a.mp4`), { play: false });
    fire('ended');
    expect(engine.state.completed).toBe(true);
    fire('playing');
    expect(engine.state.completed).toBe(false);
  });
});

describe('HtmlMediaEngine controls', () => {
  it('plays muted when the browser wants a gesture for sound, and unmutes at the first one', async () => {
    const play = vi
      .spyOn(engine.element, 'play')
      .mockRejectedValueOnce(new DOMException('needs a gesture', 'NotAllowedError'))
      .mockResolvedValue(undefined);
    await engine.open(network(`${ORIGIN}/a.mp4`), { play: false });
    await engine.play();
    await flush();
    expect(play).toHaveBeenCalledTimes(2);
    expect(engine.element.muted).toBe(true);
    document.dispatchEvent(new Event('keydown'));
    expect(engine.element.muted).toBe(false);
    document.dispatchEvent(new Event('keydown'));
    expect(engine.element.muted).toBe(false);
  });

  it('does not mute when play is cut short by a new source', async () => {
    const play = vi
      .spyOn(engine.element, 'play')
      .mockRejectedValue(new DOMException('cut', 'AbortError'));
    await engine.play();
    await flush();
    expect(play).toHaveBeenCalledTimes(1);
    expect(engine.element.muted).toBe(false);
  });

  it('plays at its own volume times the system volume', async () => {
    await engine.setVolume(0.5);
    setSystemVolume(0.4);
    expect(engine.element.volume).toBeCloseTo(0.2);
    expect(engine.state.volume).toBe(0.5);
    await engine.setVolume(3);
    expect(engine.element.volume).toBeCloseTo(0.4);
  });

  it('keeps the rate for the next source and preserves the pitch', async () => {
    await engine.setRate(1.5);
    expect(engine.element.playbackRate).toBe(1.5);
    expect(engine.element.defaultPlaybackRate).toBe(1.5);
    expect(engine.element.preservesPitch).toBe(true);
    await expect(engine.setRate(0)).rejects.toThrow(RangeError);
    expect(engine.state.rate).toBe(1.5);
  });

  it('seeks in microseconds, loops a file and keeps properties', async () => {
    await engine.seek(2_500_000);
    expect(engine.element.currentTime).toBe(2.5);
    await engine.setRepeat('file');
    expect(engine.element.loop).toBe(true);
    await engine.setRepeat('list');
    expect(engine.element.loop).toBe(true);
    await engine.setRepeat('none');
    expect(engine.element.loop).toBe(false);
    await engine.setProperty('volume-max', '100');
    expect(engine.properties.get('volume-max')).toBe('100');
  });

  it('keeps the picture in the document when the view lets it go, and drops it on dispose', async () => {
    const box = document.createElement('div');
    document.body.append(box);
    const unmount = engine.mountPicture(box);
    expect(engine.element.parentElement).toBe(box);
    unmount();
    expect(engine.element.isConnected).toBe(true);
    expect(engine.element.parentElement).not.toBe(box);
    await engine.open(network('https://cdn.example/a.m3u8'), { play: true });
    const hls = lastHls();
    await engine.dispose();
    expect(hls.destroyed).toBe(true);
    expect(engine.element.isConnected).toBe(false);
    const seen: unknown[] = [];
    engine.stream.playing.listen((v) => seen.push(v));
    fire('playing');
    setSystemVolume(0.3);
    expect(seen).toEqual([]);
    expect(engine.element.volume).toBe(1);
    await expect(
      engine.open(network('https://cdn.example/b.m3u8'), { play: false }),
    ).rejects.toThrow();
  });
});

describe('HtmlMediaEngine proxy sessions', () => {
  const fatalManifest = fatal(ErrorTypes.NETWORK_ERROR, ErrorDetails.MANIFEST_LOAD_ERROR);

  it('reuses a session for the same headers, also in a later engine, and makes one for others', async () => {
    const referer = { Referer: 'https://site.example/' };
    await engine.open(network('https://cdn.example/a.m3u8', referer), { play: false });
    // the reused session attaches without waiting for the host
    void engine.open(network('https://cdn.example/b.m3u8', referer), { play: false });
    expect(lastHls().source).toBe(
      `${ORIGIN}/host/media/s1?u=${encodeURIComponent('https://cdn.example/b.m3u8')}`,
    );
    await engine.open(network('https://cdn.example/c.m3u8', { Referer: 'https://x.example/' }), {
      play: false,
    });
    expect(lastHls().source).toContain('/host/media/s2?');
    const next = new HtmlMediaEngine(OPTIONS, { origin: ORIGIN });
    await next.open(network('https://cdn.example/d.m3u8', referer), { play: false });
    await next.dispose();
    expect(lastHls().source).toContain('/host/media/s1?');
    expect(sessions).toEqual([
      [['Referer', 'https://site.example/']],
      [['Referer', 'https://x.example/']],
    ]);
  });

  it('drops a session after a failed open, so the next open makes a new one that plays', async () => {
    await engine.open(network('https://cdn.example/a.m3u8'), { play: false });
    // the host restarted and knows the session no more: the playlist fails
    lastHls().emit(FakeHls.Events.ERROR, fatalManifest);
    expect(failures).toHaveLength(1);
    await engine.open(network('https://cdn.example/a.m3u8'), { play: false });
    expect(lastHls().source).toContain('/host/media/s2?');
    await engine.open(network('https://cdn.example/b.m3u8'), { play: false });
    expect(lastHls().source).toContain('/host/media/s2?');
    expect(sessions).toHaveLength(2);
    expect(failures).toHaveLength(1);
  });

  it('asks again after the host refused a session', async () => {
    sessionAnswer = async () => {
      throw new Error('forbidden');
    };
    await engine.open(network('https://cdn.example/a.m3u8'), { play: false });
    sessionAnswer = async () => ({ id: 'ok' });
    await engine.open(network('https://cdn.example/a.m3u8'), { play: false });
    expect(lastHls().source).toContain('/host/media/ok?');
    expect(sessions).toHaveLength(2);
  });
});
