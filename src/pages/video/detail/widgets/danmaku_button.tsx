/*
 * Shows whether danmaku is on and flips the flag on the player controller. The button keeps no
 * state of its own, so it also follows changes made through the switch in the full-screen
 * controls.
 */
import ButtonBase from '@mui/material/ButtonBase';
import danmuClose from '../../../../assets/images/video/danmu_close.svg';
import danmuOpen from '../../../../assets/images/video/danmu_open.svg';
import { useScheme } from '../../../../common/theme';
import { observer } from '../../../../platform/observable';
import type { KsPlayerController } from '../../../../plugin/ks_player/controller';

/** The danmaku on/off switch; nothing happens before the page has taken the player. */
export const DanmakuButton = observer(function DanmakuButton(props: {
  player: KsPlayerController | null;
}) {
  const scheme = useScheme();
  // Without a player the switch is drawn as off.
  const open = props.player?.isOpenDanmu.value ?? false;
  // The picture serves as a mask over a coloured box, so the icon takes the theme's colour:
  // primary when on, outline when off.
  const picture = open ? danmuOpen : danmuClose;
  return (
    <ButtonBase
      aria-label={open ? '关闭弹幕' : '打开弹幕'}
      aria-pressed={open}
      data-testid="danmaku-switch"
      onClick={() => {
        // Taken into a constant so that the null check also covers the read and the write after
        // it.
        const player = props.player;
        if (player) player.isOpenDanmu.value = !player.isOpenDanmu.value;
      }}
      sx={{ width: 38, height: 38, borderRadius: '50%' }}
    >
      <span
        aria-hidden
        style={{
          width: 22,
          height: 22,
          backgroundColor: open ? scheme.primary : scheme.outline,
          mask: `url("${picture}") center / contain no-repeat`,
          WebkitMask: `url("${picture}") center / contain no-repeat`,
        }}
      />
    </ButtonBase>
  );
});
