import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KsPlayerController } from '../plugin/ks_player/controller';

/** Fresh copies of the lookup and the two handlers, as at a page load before the player's code. */
async function fresh() {
  vi.resetModules();
  const { freshApp } = await import('../test_support/app_bridge');
  const { GStrorage } = await import('../utils/storage');
  freshApp();
  await GStrorage.init();
  const lookup = await import('./player_lookup');
  const { VideoPlayerServiceHandler } = await import('./audio_handler');
  const { AudioSessionHandler } = await import('./audio_session');
  return { ...lookup, VideoPlayerServiceHandler, AudioSessionHandler };
}

/** A stand-in player whose lookup counts the holds it hands out. */
function playerStub() {
  const player = { holds: 0, playerStatus: { playing: false } } as unknown as KsPlayerController & {
    holds: number;
  };
  const getInstance = () => {
    player.holds += 1;
    return player;
  };
  return { player, getInstance };
}

beforeEach(() => vi.restoreAllMocks());

// fresh module copies take a while to import on a loaded machine
describe(
  'the playback services before and after the player code loads',
  { timeout: 30_000 },
  () => {
    it('the notification handler takes its one hold when the player code arrives', async () => {
      const m = await fresh();
      const handler = new m.VideoPlayerServiceHandler();
      const session = new m.AudioSessionHandler();
      expect(handler.player).toBeNull();
      // nothing to interrupt yet; the event is still recorded
      expect(session.raiseInterruption(true, 'pause')).toBeNull();
      expect(session.events).toHaveLength(1);

      const { player, getInstance } = playerStub();
      m.providePlayer(getInstance);
      expect(handler.player).toBe(player);
      expect(player.holds).toBe(1);
      expect(session.raiseBecomingNoisy()).toBe(player);
      expect(player.holds).toBe(2);
    });

    it('a handler made after the player code holds it at once', async () => {
      const m = await fresh();
      const { player, getInstance } = playerStub();
      m.providePlayer(getInstance);
      expect(new m.VideoPlayerServiceHandler().player).toBe(player);
      expect(player.holds).toBe(1);
    });
  },
);
