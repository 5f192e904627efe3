// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { StandInAudioSession, type InterruptionKind } from '../platform/audio_session';
import { KsPlayerController } from '../plugin/ks_player/controller';
import { dataSource, DataSourceType } from '../plugin/ks_player/models/data_source';
import { PlayerStatus } from '../plugin/ks_player/models/player_status';
import { fakePlayerPerTest } from '../test_support/fake_player';
import { AudioSessionHandler } from './audio_session';
import * as locator from './service_locator';

// Checks how AudioSessionHandler turns interruptions and becoming-noisy events into pauses,
// resumes and volume changes on the player over a fake engine. Each table case starts from a
// playing source, replays its steps in order and compares the final status, focus and, where
// given, volume. The player reports back through setActive, which is how a viewer's play or pause
// cancels a pending resume. The last test sends events through a platform session instead of the
// test hooks.
fakePlayerPerTest();

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/** The one player, playing a source, with the handler the player calls. */
async function playing(): Promise<{ c: KsPlayerController; h: AudioSessionHandler }> {
  await locator.setupServiceLocator();
  const h = locator.audioSessionHandler!;
  const c = KsPlayerController.getInstance();
  await c.setDataSource(dataSource('http://127.0.0.1:9/a.m3u8', DataSourceType.network, {}));
  await settle();
  // The cases rely on this start: a begin that finds the player not playing is logged and
  // otherwise ignored.
  expect(c.playerStatus.value).toBe(PlayerStatus.playing);
  return { c, h };
}

type Step =
  | ['begin' | 'end', InterruptionKind]
  | ['viewer', 'play' | 'pause']
  | ['noisy']
  | ['volume', number];

async function run(c: KsPlayerController, h: AudioSessionHandler, steps: Step[]): Promise<void> {
  for (const step of steps) {
    switch (step[0]) {
      case 'begin':
      case 'end':
        h.raiseInterruption(step[0] === 'begin', step[1]);
        break;
      case 'viewer':
        await (step[1] === 'play' ? c.play() : c.pause());
        break;
      case 'noisy':
        h.raiseBecomingNoisy();
        break;
      case 'volume':
        await c.setVolume(step[1]);
    }
    // The handler starts play, pause and setVolume without awaiting them, so each step must settle
    // before the next one reads the player's status or volume.
    await settle();
  }
}

describe('interruptions and becoming noisy act on the player', () => {
  // A pause begin pauses with isInterrupt, which skips setActive(false), so focus stays and
  // playInterrupted lets the end resume. A viewer's pause does call setActive(false), so focus
  // goes and a later end does nothing. An unknown end clears the flag without playing, so the
  // pause end after it finds nothing to resume. Ducking from 0.8 stores 0.8 and sets 0.4, and its
  // end puts 0.8 back. Ducking while paused stores nothing, so the end leaves 0.4 alone.
  const cases: Array<{
    name: string;
    steps: Step[];
    status: PlayerStatus;
    focus: boolean;
    volume?: number;
  }> = [
    {
      name: 'a pause interruption pauses with focus kept',
      steps: [['begin', 'pause']],
      status: PlayerStatus.paused,
      focus: true,
    },
    {
      name: 'the end of a pause interruption resumes',
      steps: [
        ['begin', 'pause'],
        ['end', 'pause'],
      ],
      status: PlayerStatus.playing,
      focus: true,
    },
    {
      name: 'a pause interruption begun while paused does not resume',
      steps: [
        ['viewer', 'pause'],
        ['begin', 'pause'],
        ['end', 'pause'],
      ],
      status: PlayerStatus.paused,
      focus: false,
    },
    {
      name: 'an unclassified interruption pauses and never resumes',
      steps: [
        ['begin', 'unknown'],
        ['end', 'unknown'],
        ['end', 'pause'],
      ],
      status: PlayerStatus.paused,
      focus: true,
    },
    {
      name: 'the viewer playing and pausing during an interruption is not undone by its end',
      steps: [
        ['begin', 'pause'],
        ['viewer', 'play'],
        ['viewer', 'pause'],
        ['end', 'pause'],
      ],
      status: PlayerStatus.paused,
      focus: false,
    },
    {
      name: 'a duck begin halves the volume',
      steps: [
        ['volume', 0.8],
        ['begin', 'duck'],
      ],
      status: PlayerStatus.playing,
      focus: true,
      volume: 0.4,
    },
    {
      name: 'the duck end restores the volume its begin found',
      steps: [
        ['volume', 0.8],
        ['begin', 'duck'],
        ['end', 'duck'],
      ],
      status: PlayerStatus.playing,
      focus: true,
      volume: 0.8,
    },
    {
      name: 'a duck end without a ducking begin changes nothing',
      steps: [
        ['volume', 0.4],
        ['viewer', 'pause'],
        ['begin', 'duck'],
        ['end', 'duck'],
      ],
      status: PlayerStatus.paused,
      focus: false,
      volume: 0.4,
    },
    {
      name: 'becoming noisy pauses and abandons focus',
      steps: [['noisy']],
      status: PlayerStatus.paused,
      focus: false,
    },
    {
      name: 'becoming noisy while paused does nothing',
      steps: [['viewer', 'pause'], ['noisy']],
      status: PlayerStatus.paused,
      focus: false,
    },
  ];

  it.each(cases)('$name', async ({ steps, status, focus, volume }) => {
    const { c, h } = await playing();
    await run(c, h, steps);
    expect(c.playerStatus.value).toBe(status);
    // Interruptions never write this flag themselves; it holds what the player last passed to
    // setActive.
    expect(h.active).toBe(focus);
    if (volume !== undefined) expect(c.currentVolume.value).toBeCloseTo(volume, 10);
  });

  it('events raised on the platform session reach the handler', async () => {
    const session = new StandInAudioSession();
    const h = new AudioSessionHandler();
    // This has to precede the raised events, as it attaches both listeners. Each event is logged
    // before the player is looked up, so the log fills whether or not there is a player.
    await h.initSession(session);
    expect(session.configuration?.category).toBe('playback');
    session.raiseInterruption({ begin: true, type: 'pause' });
    session.raiseBecomingNoisy();
    expect(h.events.map((e) => e.kind)).toEqual(['interruption', 'becomingNoisy']);
  });
});
