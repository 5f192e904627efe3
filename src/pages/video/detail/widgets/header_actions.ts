import type { StackNavigator } from '../../../../platform/navigator';
import { screenSize } from '../../../../platform/device/system_ui';
import type { KsPlayerController } from '../../../../plugin/ks_player/controller';
import { PlayerStatus } from '../../../../plugin/ks_player/models/player_status';
import { verticalScreen } from '../../../../plugin/ks_player/utils/fullscreen';
import type { VideoDetailController } from '../controller';

/** Back: leaves full screen only, else turns a landscape screen upright and closes the page. */
export function headerBack(player: KsPlayerController, navigator: StackNavigator): void {
  if (player.isFullScreen.value) {
    void player.triggerFullScreen({ status: false });
    return;
  }
  const { width, height } = screenSize();
  if (width > height) void verticalScreen();
  navigator.pop();
}

/** Casting: pauses the player (flagged as casting first), then opens "/dlna" with the address. */
export async function startCasting(
  player: KsPlayerController,
  navigator: StackNavigator,
  playUrl: string,
): Promise<void> {
  player.casting.value = true;
  await player.pause();
  player.playerStatus.value = PlayerStatus.paused;
  void navigator.push('/dlna', { arguments: { url: playUrl } });
}

/** Picture-in-picture: hides the bars and enters at once where the platform can. */
export async function enterPictureInPicture(
  player: KsPlayerController,
  detail: VideoDetailController,
): Promise<void> {
  player.hiddenControls();
  let available: boolean;
  try {
    available = (await detail.floating?.isPipAvailable(player.player)) ?? false;
  } catch {
    available = false;
  }
  if (available) await detail.enablePip(false);
}
