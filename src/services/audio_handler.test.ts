// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaSession, setMediaSessionForTests } from '../platform/media_session';
import { KsPlayerController } from '../plugin/ks_player/controller';
import { dataSource, DataSourceType } from '../plugin/ks_player/models/data_source';
import { seconds } from '../plugin/ks_player/models/duration';
import { PlayerStatus } from '../plugin/ks_player/models/player_status';
import { fakePlayerPerTest } from '../test_support/fake_player';
import { GStrorage } from '../utils/storage';
import { VideoPlayerServiceHandler, type MediaItem } from './audio_handler';
import * as locator from './service_locator';

/**
 * Runs VideoPlayerServiceHandler between a recording media session and the player controller on a
 * fake engine. Control goes both ways: session.invoke acts as a media control and is checked on
 * the player or its engine, while calls on the handler or the player are checked by what the
 * session then shows. The session must be installed before the handler is built, because the
 * constructor registers the actions on it.
 */
const fakes = fakePlayerPerTest();
let session: FakeMediaSession;

beforeEach(() => {
  session = new FakeMediaSession();
  setMediaSessionForTests(session);
  // The item list is static and outlives each handler, so an entry left by an earlier test would
  // be published by the next state change.
  VideoPlayerServiceHandler._item.length = 0;
});

/**
 * Drains ten rounds of promise callbacks, then runs timers already due without moving the clock;
 * it needs fake timers to be installed.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

const item = (title: string): MediaItem => ({
  id: title,
  title,
  artist: '第1集',
  artUri: `http://127.0.0.1:9/${title}.jpg`,
});

/** The handler over a player playing a 100 s source at 30 s. */
async function started(backgroundPlay: boolean) {
  // The setting goes in first: the handler reads it in its constructor and afterwards only in
  // revalidateSetting.
  await GStrorage.setting.put('enableBackgroundPlay', backgroundPlay);
  await locator.setupServiceLocator();
  const h = locator.videoPlayerServiceHandler!;
  const c = KsPlayerController.getInstance();
  await c.setDataSource(dataSource('http://127.0.0.1:9/a.mp4', DataSourceType.network, {}));
  fakes.engine().emitDuration(seconds(100));
  fakes.engine().emitPosition(seconds(30));
  await settle();
  return { h, c };
}

describe('the media controls drive the player', () => {
  // Both settings give the same result because the actions are registered regardless; with the
  // setting off, seek's publish returns early and seekTo still runs.
  it.each([false, true])('with background play %s: play, pause and seeks reach it', async (on) => {
    const { c } = await started(on);
    const seeks = () =>
      fakes
        .engine()
        .callsOf('seek')
        .map((s) => s.position);
    session.invoke('pause');
    await settle();
    expect(c.playerStatus.value).toBe(PlayerStatus.paused);
    session.invoke('play');
    await settle();
    expect(c.playerStatus.value).toBe(PlayerStatus.playing);
    session.invoke('seekto', { seekTime: 42.5 });
    await vi.advanceTimersByTimeAsync(1500);
    // seekBy starts from the player's position: 95 + 10 = 105 s is cut to 100, and further down 4
    // - 10 = -6 s is raised to 0.
    fakes.engine().emitPosition(seconds(95));
    session.invoke('seekforward');
    await vi.advanceTimersByTimeAsync(1500);
    fakes.engine().emitPosition(seconds(4));
    session.invoke('seekbackward');
    await vi.advanceTimersByTimeAsync(1500);
    // forward and back stop at the duration and at 0
    expect(seeks()).toEqual([seconds(42.5), seconds(100), 0]);
  });

  it('publishes nothing while background play is off', async () => {
    const { h } = await started(false);
    // The item still joins the list while publishing is off, and the dispose without an owner
    // removes the last entry; neither reaches the session.
    h.updateMediaItem({}, item('甲'));
    h.onStatusChange(PlayerStatus.playing, false);
    h.onPositionChange(seconds(31));
    h.onVideoDetailDispose();
    h.clear();
    expect(session.calls).toEqual([]);
  });
});

describe('what the media controls show', () => {
  it('the screen item, its state and a position clamped to the duration', async () => {
    const { h, c } = await started(true);
    h.updateMediaItem({}, item('甲'));
    h.onStatusChange(PlayerStatus.playing, false);
    expect(session.metadata).toEqual({
      title: '甲',
      artist: '第1集',
      album: '',
      artwork: ['http://127.0.0.1:9/甲.jpg'],
    });
    expect(session.playbackState).toBe('playing');
    h.onPositionChange(seconds(120));
    expect(session.positionState).toEqual({ duration: 100, position: 100, playbackRate: 1 });
    // Nothing here calls the handler, so the paused state has to arrive through the player's own
    // status report.
    await c.pause();
    await settle();
    expect(session.playbackState).toBe('paused');
  });

  it('no position is shown before the duration is known', async () => {
    await GStrorage.setting.put('enableBackgroundPlay', true);
    const session2 = session;
    // No source is opened, so the duration counts as 0 and publish sends the playback state
    // without a position.
    const h = new VideoPlayerServiceHandler(session2);
    h.updateMediaItem({}, item('甲'));
    h.onStatusChange(PlayerStatus.playing, false);
    expect(session2.playbackState).toBe('playing');
    expect(session2.positionState).toBeNull();
  });

  it('a closing screen takes only its own item; a later state shows the one on top', async () => {
    const { h } = await started(true);
    const older = {};
    const newer = {};
    h.updateMediaItem(older, item('甲'));
    // a similar title replaces the route: its screen opens before the old one closes
    h.updateMediaItem(newer, item('乙'));
    // Removing the older entry leaves 乙 on top, yet the dispose ends in stop(), which blanks the
    // session. The next state change finds the stopped flag set and sends the metadata of 乙 again.
    h.onVideoDetailDispose(older);
    expect(session.playbackState).toBe('none');
    expect(session.metadata).toBeNull();
    expect(session.positionState).toBeNull();
    h.onStatusChange(PlayerStatus.playing, false);
    expect(session.metadata?.title).toBe('乙');
    h.onVideoDetailDispose(newer);
    expect(VideoPlayerServiceHandler._item).toEqual([]);
    h.onStatusChange(PlayerStatus.playing, false);
    expect(session.playbackState).toBe('none');
    expect(session.metadata).toBeNull();
  });

  it('follows the setting when revalidated: off takes it all down, on starts publishing', async () => {
    const { h } = await started(false);
    h.updateMediaItem({}, item('甲'));
    await GStrorage.setting.put('enableBackgroundPlay', true);
    // The item was stored while off, so switching on publishes it at once with the player's
    // current status.
    h.revalidateSetting();
    expect(session.metadata?.title).toBe('甲');
    expect(session.playbackState).toBe('playing');
    await GStrorage.setting.put('enableBackgroundPlay', false);
    h.revalidateSetting();
    expect(session.playbackState).toBe('none');
    expect(session.metadata).toBeNull();
    // Counting calls also catches a repeated write that would leave the shown state unchanged.
    const shown = session.calls.length;
    h.onStatusChange(PlayerStatus.paused, false);
    h.onPositionChange(seconds(50));
    expect(session.calls.length).toBe(shown);
  });

  it('releasing the engine clears everything', async () => {
    const { h, c } = await started(true);
    h.updateMediaItem({}, item('甲'));
    // Holds are given back until one remains, and the last dispose releases the engine. The empty
    // list then proves that clear() ran, since stop() alone would keep the entry.
    while (c.playerCount.value > 1) await c.dispose();
    await c.dispose();
    await settle();
    expect(VideoPlayerServiceHandler._item).toEqual([]);
    expect(session.playbackState).toBe('none');
    expect(session.metadata).toBeNull();
  });
});
