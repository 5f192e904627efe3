// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryModel } from '../../models/history/history';
import { screenMode, setAndroidSdkLevel } from '../../platform/device/screen_mode';
import { audioSessionHandler, setupServiceLocator } from '../../services/service_locator';
import { fakePlayerPerTest } from '../../test_support/fake_player';
import { setClock } from '../../utils/clock';
import { GStrorage } from '../../utils/storage';
import { realValue } from '../../utils/stored_values';
import { DanmakuOption } from '../../vorn_danmaku/models/danmaku_option';
import type { DanmakuController } from '../../vorn_danmaku/danmaku_controller';
import { KsPlayerController } from './controller';
import { dataSource, DataSourceType } from './models/data_source';
import { seconds } from './models/duration';
import { DataStatus, PlayerStatus } from './models/player_status';

/**
 * Exercises KsPlayerController against a fake media engine: a test opens sources through the
 * controller, emits engine events by hand, then checks the observables, the recorded engine calls
 * and the storage boxes. Time is driven by advancing fake timers, so waits such as the seek retry,
 * the bar timer and the delayed preference write elapse only when a test moves the clock. The
 * controller is a shared instance that counts its holds, which is why tests get it through
 * getInstance and why the number of calls matters. Settings are mostly put into storage before
 * that call, because the constructor reads several of them.
 */
const fakes = fakePlayerPerTest();
/**
 * Looked up at call time, because no engine exists until the first open creates one.
 */
const engine = () => fakes.engine();

/**
 * The fields are applied last, so a test can override the generated name. With a null vid the
 * heartbeat returns early, so such a record never reaches the history box.
 */
function record(vid: string | null, fields: Partial<HistoryModel> = {}): HistoryModel {
  return Object.assign(new HistoryModel(), { vid, vodName: `片${vid}`, ...fields });
}

/**
 * Opens with defaults that keep side effects out: a record without a vid writes no history, and
 * isFirstTime false rules out the automatic full screen. The promise resolves after playback was
 * started, or after a seek retry was merely scheduled, so an early seek may still be pending on
 * return.
 */
async function open(
  c: KsPlayerController,
  options: {
    url?: string;
    type?: DataSourceType;
    headers?: Record<string, string>;
    history?: HistoryModel;
    seekTo?: number;
    isFirstTime?: boolean;
  } = {},
): Promise<void> {
  await c.setDataSource(
    dataSource(
      options.url ?? 'http://127.0.0.1:9/a.m3u8',
      options.type ?? DataSourceType.network,
      options.headers ?? {},
    ),
    true,
    options.history ?? record(null),
    options.isFirstTime ?? false,
    options.seekTo ?? 0,
  );
}

/**
 * Reads the history box by title id; undefined means that no heartbeat has saved this title yet.
 */
function stored(vid: string): HistoryModel | undefined {
  return GStrorage.lookhistory.get(vid) as HistoryModel | undefined;
}

/** Lets pending promise chains (store writes, not-awaited calls) settle. */
async function settle(): Promise<void> {
  // Each round lets one more link of a promise chain run. The zero advance afterwards also runs
  // timers that are already due, without moving the clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

describe('holds and release', () => {
  it('counts holds; a dispose with more than one hold only pauses', async () => {
    await setupServiceLocator(); // the notification handler takes the first hold
    const c = KsPlayerController.getInstance(); // the detail screen
    audioSessionHandler!.raiseInterruption(true, 'pause'); // looks the player up: one more
    expect(c.playerCount.value).toBe(3);
    await open(c);
    expect(c.playerStatus.value).toBe(PlayerStatus.playing);
    await c.dispose();
    // With holds left, dispose starts the pause without awaiting it, so the paused status is
    // certain only after settling.
    await settle();
    // Three holds minus one leaves two; the engine is released only by a dispose that finds fewer
    // than two.
    expect(c.playerCount.value).toBe(2);
    expect(engine().disposed).toBe(false);
    expect(c.playerStatus.value).toBe(PlayerStatus.paused);
    expect(KsPlayerController.getInstance()).toBe(c);
  });

  it('the last dispose releases the engine, stores the danmaku preferences and drops the instance', async () => {
    const c = KsPlayerController.getInstance();
    await open(c);
    // The setter only schedules a write 500 ms later. The dispose below cancels that timer and
    // writes the preferences itself, so the value is stored without any advance of the clock.
    c.opacityVal = 0.4;
    await c.dispose();
    expect(engine().disposed).toBe(true);
    expect(engine().properties.get('audio-files')).toBe('');
    expect(c.player).toBeNull();
    expect(GStrorage.localCache.get('danmakuOpacity')).toBe(0.4);
    // The last dispose clears the static instance, so this call constructs a new controller with
    // its own first hold.
    expect(KsPlayerController.getInstance()).not.toBe(c);
  });

  it('a released instance ends setDataSource in the error status without opening', async () => {
    const c = KsPlayerController.getInstance();
    // This takes the only hold back and sets the count to 0, which setDataSource checks before it
    // asks for an engine.
    await c.dispose();
    await open(c);
    expect(c.dataStatus.value).toBe(DataStatus.error);
    expect(fakes.engines).toHaveLength(0);
  });
});

describe('opening a source', () => {
  it('creates one engine with its options, sets its properties in order and opens paused', async () => {
    const c = KsPlayerController.getInstance();
    await open(c, { headers: { Referer: 'http://127.0.0.1:9/play/' } });
    await open(c, { url: 'clip.mp4', type: DataSourceType.asset });
    await open(c, { url: 'asset://clip.mp4', type: DataSourceType.asset });
    expect(fakes.engines).toHaveLength(1);
    expect(engine().options).toEqual({
      bufferSize: 5 * 1024 * 1024,
      logLevel: 'error',
      protocols: ['udp', 'rtp', 'tcp', 'tls', 'data', 'file', 'http', 'https', 'crypto'],
    });
    // Every open sets the five properties again, fifteen calls for three opens, so the slice looks
    // at the first open only.
    const names = engine()
      .callsOf('property')
      .slice(0, 5)
      .map((p) => `${p.name}=${p.value}`);
    expect(names).toEqual([
      'af=scaletempo2=max-speed=8',
      'volume-max=100',
      'ao=audiotrack,opensles',
      'aid=auto',
      'audio-files=',
    ]);
    const opens = engine().callsOf('open');
    // Each open carries play false, because the controller starts playback itself in a later step,
    // after the listeners are attached and the speed is applied.
    expect(opens.map((o) => [o.request.url, o.request.kind, o.play])).toEqual([
      ['http://127.0.0.1:9/a.m3u8', 'network', false],
      ['asset://clip.mp4', 'asset', false],
      ['asset://clip.mp4', 'asset', false],
    ]);
    expect(opens[0].request.headers).toEqual({ Referer: 'http://127.0.0.1:9/play/' });
    expect(c.videoController?.engine).toBe(engine());
    expect(c.dataStatus.value).toBe(DataStatus.loaded);
  });

  it('two opens in a row share one engine, and only the later one opens its media', async () => {
    const c = KsPlayerController.getInstance();
    // The second call raises the source generation while the first still waits for the engine.
    // When the first resumes, its generation 1 no longer matches 2, so it makes the video output
    // and returns without opening its address.
    await Promise.all([open(c), open(c, { url: 'http://127.0.0.1:9/b.m3u8' })]);
    expect(fakes.engines).toHaveLength(1);
    expect(c.videoController?.engine).toBe(c.player);
    expect(
      engine()
        .callsOf('open')
        .map((o) => o.request.url),
    ).toEqual(['http://127.0.0.1:9/b.m3u8']);
    expect(c.currentUrl.value).toBe('http://127.0.0.1:9/b.m3u8');
  });

  it('pauses a playing source first and gives up audio focus, then plays the new one', async () => {
    await setupServiceLocator();
    const c = KsPlayerController.getInstance();
    await open(c);
    expect(audioSessionHandler!.active).toBe(true);
    const focus: boolean[] = [];
    // The original is bound before the spy replaces it; calling the method by name inside the mock
    // would call the mock again.
    const setActive = audioSessionHandler!.setActive.bind(audioSessionHandler);
    vi.spyOn(audioSessionHandler!, 'setActive').mockImplementation((a) => {
      focus.push(a);
      setActive(a);
    });
    // Drops the calls of the first open, so the order checked below belongs to the second one
    // alone.
    engine().calls.length = 0;
    await open(c);
    const ops = engine().calls.map((call) => call.op);
    expect(ops.indexOf('pause')).toBeLessThan(ops.indexOf('open'));
    // The false comes from the pause of the old source, the true from the play that ends the
    // second open.
    expect(focus).toEqual([false, true]);
  });

  it('carries the viewer speed and the stored fit over to every source', async () => {
    await GStrorage.video.put('cacheVideoFit', 3);
    const c = KsPlayerController.getInstance();
    await open(c);
    // Outside a long press this also becomes the viewer speed, which the start of each source
    // applies to the engine again.
    await c.setPlaybackSpeed(1.5);
    await open(c);
    expect(engine().callsOf('rate').at(-1)?.rate).toBe(1.5);
    expect(c.videoFit.value).toBe('fitHeight');
    expect(c.videoFitDesc.value).toBe('高度适应');
  });

  it('a stored fit outside the list falls back to the first', async () => {
    // The stored number is used as an index into the fit list, so an index past its end must not
    // be read.
    await GStrorage.video.put('cacheVideoFit', 9);
    const c = KsPlayerController.getInstance();
    await c.getVideoFit();
    expect(c.videoFit.value).toBe('contain');
  });
});

describe('load failures', () => {
  it('shows a fatal failure of the current open, never one of a replaced open or of the empty address', async () => {
    const c = KsPlayerController.getInstance();
    await open(c);
    // Keeps the id of the first open, so that its failure can be delivered after the second open
    // has replaced it.
    const first = engine().openId;
    await open(c, { url: 'http://127.0.0.1:9/b.m3u8' });
    // The error listener compares this id with the one it captured for the current source and
    // ignores the mismatch.
    engine().emitError('manifest', 'late', first);
    expect(c.loadError.value).toBe(false);

    engine().emitError('manifest', '403');
    expect(c.loadError.value).toBe(true);
    expect(c.dataStatus.value).toBe(DataStatus.error);

    await open(c, { url: '' });
    // Opening any source clears the previous error, so the overlay of the 403 is gone before the
    // next failure is emitted.
    expect(c.loadError.value).toBe(false);
    engine().emitError('refused', 'nothing to open');
    expect(c.loadError.value).toBe(false);
  });
});

describe('seekTo', () => {
  it('goes to zero for a negative position and moves the heartbeat mark', async () => {
    const c = KsPlayerController.getInstance();
    // A mark ahead of the target shows that seeking back lowers it; left at 30, periodic saves
    // would pause until second 35.
    c.lastHeartbeatSecond = 30;
    // No engine is needed here: position and mark are set before the seek looks at the duration.
    await c.seekTo(seconds(-3));
    expect(c.position.value).toBe(0);
    expect(c.lastHeartbeatSecond).toBe(0);
  });

  it('before the duration is known, one retry seeks once the duration and a buffer event came', async () => {
    const c = KsPlayerController.getInstance();
    await open(c, { seekTo: seconds(120) });
    expect(c.seekRetryTimer).not.toBeNull();
    // The retry ticks at 200, 400 and 600 ms all find a zero duration and do nothing.
    await vi.advanceTimersByTimeAsync(600);
    expect(engine().callsOf('seek')).toHaveLength(0);
    engine().emitDuration(seconds(360));
    // The tick at 800 ms starts the wait for a buffer event and the ticks at 1000 and 1200 ms see
    // that one is waiting already. Without that flag each of them would seek, and three seeks
    // would be recorded. The wait itself would end by timeout only at 1800 ms.
    await vi.advanceTimersByTimeAsync(650); // several ticks wait for the same buffer event
    engine().emitBuffered(seconds(6));
    await settle();
    expect(
      engine()
        .callsOf('seek')
        .map((s) => s.position),
    ).toEqual([seconds(120)]);
    expect(c.seekRetryTimer).toBeNull();
  });

  it('a second early seek replaces the first retry', async () => {
    const c = KsPlayerController.getInstance();
    await open(c);
    await c.seekTo(seconds(50));
    // With the duration still unknown, this clears the interval aimed at 50 before starting its
    // own.
    await c.seekTo(seconds(70));
    engine().emitDuration(seconds(360));
    // Long enough for the tick at 200 ms, which now knows the duration and waits for the buffer
    // event below.
    await vi.advanceTimersByTimeAsync(250);
    engine().emitBuffered(seconds(6));
    await settle();
    expect(
      engine()
        .callsOf('seek')
        .map((s) => s.position),
    ).toEqual([seconds(70)]);
  });

  it('a new source cancels the retry of the previous one', async () => {
    const c = KsPlayerController.getInstance();
    await open(c, { seekTo: seconds(120) });
    // setDataSource cancels the pending retry at once, before anything is awaited; otherwise
    // position 120 of the first source would be applied to the second.
    await open(c, { url: 'http://127.0.0.1:9/b.m3u8' });
    engine().emitDuration(seconds(360));
    engine().emitBuffered(seconds(6));
    // Ten retry intervals and more than the longest buffer wait, so a surviving retry would have
    // sought by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine().callsOf('seek')).toHaveLength(0);
    expect(c.seekRetryTimer).toBeNull();
  });

  it('waits at most 1 s for a buffer event; a slider seek does not wait', async () => {
    const c = KsPlayerController.getInstance();
    await open(c);
    engine().emitDuration(seconds(60));
    // Not awaited here, because the promise settles only once the clock is advanced; awaiting it
    // first would hang the test.
    const done = c.seekTo(seconds(30));
    await vi.advanceTimersByTimeAsync(999);
    expect(engine().callsOf('seek')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(engine().callsOf('seek')).toHaveLength(1);
    // This await returns with the clock standing still, which shows that a slider seek skips the
    // buffer wait.
    await c.seekTo(seconds(40), { type: 'slider' });
    expect(engine().callsOf('seek').at(-1)?.position).toBe(seconds(40));
  });
});

describe('listeners', () => {
  it('position events move the slider only when no drag is in progress and call the callbacks', async () => {
    const c = KsPlayerController.getInstance();
    const seen: number[] = [];
    const statuses: PlayerStatus[] = [];
    const onPosition = (p: number) => seen.push(p);
    c.positionListeners.push(onPosition);
    c.statusListeners.push((s) => statuses.push(s));
    // The callbacks are registered before opening, so the playing event raised at the end of the
    // open is recorded as the first status.
    await open(c);
    engine().emitPosition(seconds(2));
    c.onChangedSliderStart();
    c.onUpdatedSliderProgress(seconds(50));
    // While the drag lasts, this event updates the position but leaves the slider at the previewed
    // 50.
    engine().emitPosition(seconds(3));
    expect(c.position.value).toBe(seconds(3));
    expect(c.sliderPosition.value).toBe(seconds(50));
    // Removal goes by identity, so it needs the same function object that was pushed; the event
    // for 4 is then missing from the list.
    c.removePositionListener(onPosition);
    engine().emitPosition(seconds(4));
    expect(seen).toEqual([seconds(2), seconds(3)]);
    engine().emitCompleted(true);
    expect(statuses).toEqual([PlayerStatus.playing, PlayerStatus.completed]);
    expect(c.playerStatus.value).toBe(PlayerStatus.completed);
  });

  it('a duration event is not undone by the start of playback', async () => {
    const c = KsPlayerController.getInstance();
    const opening = open(c, { seekTo: seconds(5) });
    // Gives the open time to attach its listeners, without which the duration event would go
    // unheard.
    await settle();
    engine().emitDuration(seconds(8));
    await vi.advanceTimersByTimeAsync(1000);
    await opening;
    // The open passes on the duration it read before the event, still zero, and play ignores a
    // zero instead of writing it over the reported 8.
    expect(c.durationSeconds.value).toBe(8);
  });
});

describe('heartbeat', () => {
  // A fixed clock makes watchTime predictable: 1 700 000 000 000 ms divided by 1000 gives the
  // string 1700000000.
  beforeEach(() => setClock(() => 1_700_000_000_000));

  it('saves every time the position passes the last saved second by more than 4', async () => {
    const c = KsPlayerController.getInstance();
    const history = record('7');
    await open(c, { history });
    engine().emitDuration(seconds(360));
    // Positions are cut to whole seconds first, here 0, 1, 2 and 4. The largest difference to the
    // mark 0 is 4, which is not more than 4, so nothing is saved.
    for (const s of [0.4, 1.2, 2.5, 4.9]) engine().emitPosition(seconds(s));
    await settle();
    expect(stored('7')).toBeUndefined();
    engine().emitPosition(seconds(5));
    await settle();
    expect(stored('7')?.progress).toBe(5);
    expect(stored('7')?.duration).toBe(360);
    expect(stored('7')?.watchTime).toBe('1700000000');
    // 9.9 counts as 9, and 9 minus the saved 5 is again exactly 4.
    engine().emitPosition(seconds(9.9));
    await settle();
    expect(stored('7')?.progress).toBe(5);
    engine().emitPosition(seconds(10));
    await settle();
    expect(stored('7')?.progress).toBe(10);
    // The seek moves the mark to 120 without saving. Had it stayed at 10, the event at 124 would
    // be 114 ahead and save at once, whereas now 125 is the first to save.
    await c.seekTo(seconds(120), { type: 'slider' });
    engine().emitPosition(seconds(124));
    await settle();
    expect(stored('7')?.progress).toBe(10);
    engine().emitPosition(seconds(125));
    await settle();
    expect(stored('7')?.progress).toBe(125);
  });

  it('writes the exact second on pause and on completion', async () => {
    const c = KsPlayerController.getInstance();
    await open(c, { history: record('8') });
    engine().emitDuration(seconds(360));
    engine().emitPosition(seconds(60));
    // 63 is only 3 past the mark of 60, so no periodic save happens; the 63 checked below can come
    // only from the pause, whose status beat ignores the distance.
    engine().emitPosition(seconds(63.5));
    await c.pause();
    await settle();
    expect(stored('8')?.progress).toBe(63);
    await c.play();
    engine().emitPosition(seconds(360));
    // The completed event saves with the position last reported, so the end position has to be
    // emitted before it.
    engine().emitCompleted(true);
    await settle();
    expect(stored('8')?.progress).toBe(360);
  });

  it('keeps the name and cover of a stored record, takes its source and episode, clears its checked flag', async () => {
    const old = { vodName: '旧名', vodPic: '旧图', playerIndex: 0, urlName: '第1集', urlIndex: 0 };
    // Stored as a HistoryModel, so the save takes the branch that updates the stored record. That
    // branch copies source, episode and progress fields and leaves the name and picture as they
    // were.
    await GStrorage.lookhistory.put('9', record('9', { ...old, checked: true }));
    const c = KsPlayerController.getInstance();
    const now = { vodName: '新名', vodPic: '新图', playerIndex: 2, urlName: '第4集', urlIndex: 3 };
    await open(c, { history: record('9', now) });
    // Second 6 is more than 4 past the mark 0, so one position event is enough to trigger the
    // save.
    engine().emitPosition(seconds(6));
    await settle();
    const saved = stored('9')!;
    expect({
      vodName: saved.vodName,
      vodPic: saved.vodPic,
      playerIndex: saved.playerIndex,
      urlName: saved.urlName,
      urlIndex: saved.urlIndex,
      progress: saved.progress,
      checked: saved.checked,
    }).toEqual({
      vodName: '旧名',
      vodPic: '旧图',
      playerIndex: 2,
      urlName: '第4集',
      urlIndex: 3,
      progress: 6,
      checked: false,
    });
  });

  it('writes nothing while "historyPause" is on or for a record without a title id', async () => {
    await GStrorage.localCache.put('historyPause', true);
    const c = KsPlayerController.getInstance();
    await open(c, { history: record('10') });
    engine().emitPosition(seconds(30));
    await c.pause();
    // Turned off again so that the second half depends on the missing title id alone.
    await GStrorage.localCache.put('historyPause', false);
    await open(c, { history: record('') });
    engine().emitPosition(seconds(30));
    await c.pause();
    await settle();
    expect(GStrorage.lookhistory.length).toBe(0);
    // Both conditions return before the mark is moved; otherwise position 30 would have set it to
    // 30.
    expect(c.lastHeartbeatSecond).toBe(0);
  });

  it('the pause of the old source inside setDataSource writes the old record, never the new one', async () => {
    const c = KsPlayerController.getInstance();
    await open(c, { history: record('a') });
    engine().emitDuration(seconds(360));
    engine().emitPosition(seconds(42));
    // By the time the old source is paused, the controller's current record is already b. The old
    // listeners are still attached and hold the record they captured, so the beat goes to a.
    await open(c, { history: record('b') });
    await settle();
    expect(stored('a')?.progress).toBe(42);
    expect(stored('b')).toBeUndefined();
    // One second is too little for a periodic save but just enough for the pause below, since a
    // playing status event saves only from a position of one second on.
    engine().emitPosition(seconds(1));
    await c.pause();
    await settle();
    expect(stored('b')?.progress).toBe(1);
    expect(stored('a')?.progress).toBe(42);
  });

  it('giving a hold back writes the holder record only while its source is current', async () => {
    await setupServiceLocator();
    const c = KsPlayerController.getInstance();
    const a = record('a');
    await open(c, { history: a });
    engine().emitPosition(seconds(33));
    engine().autoEvents = false; // the pause below raises no event: only the hand-back writes
    // Ownership is decided by object identity, so this must be the very record given to the open,
    // not an equal one. After the write the mark is reset to 0.
    await c.dispose({ historyModel: a });
    await settle();
    expect(stored('a')?.progress).toBe(33);
    expect(c.lastHeartbeatSecond).toBe(0);

    // a similar title replaced the page: the old page's hand-back leaves the new record alone
    const pageB = KsPlayerController.getInstance();
    // Together with the hold left from the service set-up this makes three, so the hand-back below
    // gives up one hold and does not release the engine.
    const pageC = KsPlayerController.getInstance();
    expect(pageB).toBe(pageC);
    const b = record('b');
    const d = record('d');
    await open(c, { history: b });
    engine().emitPosition(seconds(3));
    await open(c, { history: d });
    engine().emitPosition(seconds(2));
    // Counted after both opens, because replacing a playing source may pause the engine by itself.
    const pauses = engine().callsOf('pause').length;
    // Record b is no longer current, so this only lowers the count, stores the danmaku preferences
    // and resets the mark, with neither a save nor a pause.
    await c.dispose({ historyModel: b });
    await settle();
    expect(stored('d')).toBeUndefined();
    // and never pauses the new page's episode
    expect(c.playerStatus.value).toBe(PlayerStatus.playing);
    expect(engine().callsOf('pause')).toHaveLength(pauses);
  });

  it('opens paused at the start position when asked not to play', async () => {
    const c = KsPlayerController.getInstance();
    await c.setDataSource(
      dataSource('http://127.0.0.1:9/a.m3u8', DataSourceType.network),
      true,
      record('a'),
      false,
      0,
      { play: false },
    );
    await settle();
    expect(engine().callsOf('play')).toHaveLength(0);
    expect(c.playerStatus.value).not.toBe(PlayerStatus.playing);
  });
});

describe('control bars, lock and slider', () => {
  it('hides the bars 3 s after showing them, but not while a drag is in progress', async () => {
    const c = KsPlayerController.getInstance();
    c.controls = true;
    await vi.advanceTimersByTimeAsync(2999);
    expect(c.showControls.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.showControls.value).toBe(false);

    c.controls = true;
    // The timer started by showing the bars still fires at 3 s, but finds a drag in progress and
    // leaves them. Ending the drag starts a fresh 3 s.
    c.onChangedSliderStart();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.showControls.value).toBe(true);
    c.onChangedSliderEnd();
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.showControls.value).toBe(false);
  });

  it('locking hides the bars; unlocking shows them without a timer', async () => {
    const c = KsPlayerController.getInstance();
    c.onLockControl(true);
    expect([c.controlsLock.value, c.showControls.value]).toEqual([true, false]);
    c.onLockControl(false);
    // Far beyond the 3 s hide delay: unlocking sets the visibility directly instead of going
    // through the controls setter, which would start the timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([c.controlsLock.value, c.showControls.value]).toEqual([false, true]);
  });

  it('puts the slider at the whole second of its value', () => {
    const c = KsPlayerController.getInstance();
    // The fraction is dropped, not rounded, so 12.9 gives 12.
    c.onChangedSlider(12.9);
    expect(c.sliderPosition.value).toBe(seconds(12));
    expect(c.sliderPositionSeconds.value).toBe(12);
  });
});

describe('speed', () => {
  // Attaches a minimal danmaku renderer and returns the live list of options it receives, which
  // keeps growing after the return.
  function withDanmaku(c: KsPlayerController): DanmakuOption[] {
    const applied: DanmakuOption[] = [];
    let option = new DanmakuOption();
    const handle: DanmakuController = {
      running: true,
      // Must give the latest option, because the controller builds each new one by copying the
      // current one with another duration.
      get option() {
        return option;
      },
      addItems: () => {},
      updateOption: (next) => {
        option = next;
        applied.push(next);
      },
      pause: () => {},
      resume: () => {},
      clear: () => {},
    };
    c.danmakuController = handle;
    return applied;
  }

  // The rows cover doubling (1.5 times 2 is 3), a stored speed that holds whatever the viewer
  // speed is, and the fallback of 2 when nothing is stored.
  it.each([
    { auto: true, stored: null, speed: 1.5, press: 3.0 },
    { auto: false, stored: 3.0, speed: 1.5, press: 3.0 },
    { auto: false, stored: 3.0, speed: 0.5, press: 3.0 },
    { auto: false, stored: null, speed: 1.0, press: 2.0 },
  ])('long press with auto $auto, stored $stored at $speed runs at $press', async (row) => {
    // Stored before getInstance, since the constructor reads the long-press settings.
    await GStrorage.setting.put('enableAutoLongPressSpeed', row.auto);
    if (row.stored !== null)
      await GStrorage.video.put('longPressSpeedDefault', realValue(row.stored));
    const c = KsPlayerController.getInstance();
    await open(c);
    const applied = withDanmaku(c);
    await c.setPlaybackSpeed(row.speed);
    c.setDoubleSpeedStatus(true);
    // The switch starts the rate change without awaiting it, so the engine has the new rate only
    // after settling.
    await settle();
    expect(engine().state.rate).toBe(row.press);
    // The default duration of 10 is divided by the speed: at 3 the danmaku take about 3.33.
    expect(applied.at(-1)?.duration).toBeCloseTo(10 / row.press);
    // The viewer speed is not overwritten while a long press is active; it is what the release
    // returns to.
    expect(c.playbackSpeed).toBe(row.speed);
    c.setDoubleSpeedStatus(false);
    await settle();
    expect(engine().state.rate).toBe(row.speed);
    expect(applied.at(-1)?.duration).toBeCloseTo(10 / row.speed);
  });

  it('a long press while locked does nothing, but its release still restores the speed', async () => {
    const c = KsPlayerController.getInstance();
    await open(c);
    c.onLockControl(true);
    c.setDoubleSpeedStatus(true);
    await settle();
    expect([c.doubleSpeedStatus.value, engine().state.rate]).toEqual([false, 1]);
    c.onLockControl(false);
    c.setDoubleSpeedStatus(true);
    c.onLockControl(true);
    // The lock refuses a new long press but lets a running one end; otherwise a lock during the
    // press would leave the engine at the fast rate.
    c.setDoubleSpeedStatus(false);
    await settle();
    expect([c.doubleSpeedStatus.value, engine().state.rate]).toEqual([false, 1]);
  });

  it('setDefaultSpeed rescales the danmaku; speeds that are not positive are refused', async () => {
    await GStrorage.video.put('playSpeedDefault', realValue(1.25));
    const c = KsPlayerController.getInstance();
    await open(c);
    const applied = withDanmaku(c);
    await c.setPlaybackSpeed(2);
    await c.setDefaultSpeed();
    expect([c.playbackSpeed, engine().state.rate]).toEqual([1.25, 1.25]);
    // 10 divided by the stored 1.25 is 8.
    expect(applied.at(-1)?.duration).toBeCloseTo(8);
    // Each of these is refused before the engine or the danmaku timing is touched, so the default
    // speed set above stays in force.
    for (const bad of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) await c.setPlaybackSpeed(bad);
    expect([c.playbackSpeed, engine().state.rate]).toEqual([1.25, 1.25]);
  });

  it('lists custom speeds before the system ones, duplicates kept', async () => {
    await GStrorage.video.put('customSpeedsList', [realValue(1.0), realValue(3.0)]);
    const c = KsPlayerController.getInstance();
    expect(c.speedsList).toEqual([1, 3, 0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
  });
});

describe('volume and danmaku preferences', () => {
  it('clamps the volume and skips an unchanged one', async () => {
    const c = KsPlayerController.getInstance();
    // The volume starts at 1, so it is lowered first; otherwise 1.4, clamped to 1, would count as
    // unchanged.
    await c.setVolume(0.5);
    await c.setVolume(1.4);
    expect(c.currentVolume.value).toBe(1);
    await c.setVolume(-2);
    expect(c.currentVolume.value).toBe(0);
  });

  it('stores the danmaku preferences shortly after a change', async () => {
    const c = KsPlayerController.getInstance();
    c.showArea = 0.75;
    // Restarts the delay begun by the line above; a single write then stores all preferences
    // together.
    c.blockTypes = [2, 5];
    expect(GStrorage.localCache.get('danmakuShowArea')).toBeUndefined();
    // Just past the 500 ms save delay.
    await vi.advanceTimersByTimeAsync(600);
    expect(GStrorage.localCache.get('danmakuShowArea')).toBe(0.75);
    expect(GStrorage.localCache.get('danmakuBlockType')).toEqual([2, 5]);
  });
});

describe('full screen', () => {
  const orientations = () => screenMode.preferredOrientations.value;

  // The screen state is shared and outlives a controller, so each test starts from portrait with
  // the status bar shown.
  beforeEach(async () => {
    await screenMode.showStatusBar();
    await screenMode.setPreferredOrientations(['portraitUp']);
  });

  // Mode 0 follows the picture: wider than high goes to landscape, and a square counts as
  // vertical. Without a size the direction stays horizontal from the open. Modes 1 and 2 fix the
  // orientation while the direction still describes the picture, and the unknown code 7 is treated
  // like mode 0.
  it.each([
    { mode: 0, size: { width: 1280, height: 720 }, landscape: true, direction: 'horizontal' },
    { mode: 0, size: { width: 720, height: 1280 }, landscape: false, direction: 'vertical' },
    { mode: 0, size: { width: 500, height: 500 }, landscape: false, direction: 'vertical' },
    { mode: 0, size: null, landscape: true, direction: 'horizontal' },
    { mode: 1, size: { width: 1280, height: 720 }, landscape: false, direction: 'horizontal' },
    { mode: 2, size: { width: 720, height: 1280 }, landscape: true, direction: 'vertical' },
    { mode: 7, size: { width: 720, height: 1280 }, landscape: false, direction: 'vertical' },
  ])('mode $mode with picture $size enters landscape: $landscape', async (row) => {
    await GStrorage.setting.put('fullScreenMode', row.mode);
    const c = KsPlayerController.getInstance();
    await open(c);
    if (row.size) engine().emitSize(row.size);
    await c.triggerFullScreen();
    expect(c.isFullScreen.value).toBe(true);
    expect(c.direction.value).toBe(row.direction);
    expect(screenMode.statusBarHidden.value).toBe(true);
    expect(orientations()).toEqual(row.landscape ? ['landscapeRight'] : ['portraitUp']);
    // The same call leaves when full screen is on, and it ends in portrait whatever orientation
    // was entered.
    await c.triggerFullScreen();
    expect(c.isFullScreen.value).toBe(false);
    expect(orientations()).toEqual(['portraitUp']);
    expect(screenMode.statusBarHidden.value).toBe(false);
  });

  it('leaves with edge to edge from SDK level 29, with both bars below it', async () => {
    const c = KsPlayerController.getInstance();
    for (const [level, mode] of [
      [29, 'edgeToEdge'],
      [28, 'manual'],
    ] as const) {
      setAndroidSdkLevel(level);
      await c.triggerFullScreen();
      await c.triggerFullScreen({ status: false });
      expect(screenMode.systemUi.value?.mode).toBe(mode);
    }
    // Level 28 runs last in the loop, so this looks at the overlays of the manual mode.
    expect(screenMode.systemUi.value?.overlays).toEqual(['top', 'bottom']);
    // Keeps the 28 of the last round from reaching later tests.
    setAndroidSdkLevel(34);
  });

  it('a call that may only leave changes nothing outside full screen', async () => {
    const c = KsPlayerController.getInstance();
    // Returns before the status bar is hidden, which any other call does first.
    await c.triggerFullScreen({ status: false });
    expect(c.isFullScreen.value).toBe(false);
    expect(screenMode.statusBarHidden.value).toBe(false);
  });

  it('enters automatically on a first open only when not yet in full screen', async () => {
    await GStrorage.setting.put('enableAutoEnter', true);
    const c = KsPlayerController.getInstance();
    // The open sleeps 100 ms before it enters full screen, so the clock has to advance while the
    // open is awaited; awaiting the open alone would never finish.
    await Promise.all([open(c, { isFirstTime: true }), vi.advanceTimersByTimeAsync(200)]);
    expect(c.isFullScreen.value).toBe(true);
    // Entering uses a toggle, so without the check for full screen this second open would leave
    // it.
    await Promise.all([open(c, { isFirstTime: true }), vi.advanceTimersByTimeAsync(200)]);
    expect(c.isFullScreen.value).toBe(true);
    await c.triggerFullScreen();
    // Full screen was left just before, so only isFirstTime false keeps this open from entering
    // again.
    await Promise.all([open(c, { isFirstTime: false }), vi.advanceTimersByTimeAsync(200)]);
    expect(c.isFullScreen.value).toBe(false);
  });
});
