import { observer } from '../../../platform/observable';
import type { KsPlayerController } from '../controller';
import { ComBtn } from './com_btn';
import { PadlockIcon } from './player_icons';

/** In full screen while the controls show: a padlock on the left edge that locks or unlocks them. */
export const LockButton = observer(function LockButton(props: { controller: KsPlayerController }) {
  const c = props.controller;
  if (!c.isFullScreen.value || !c.showControls.value) return null;
  const locked = c.controlsLock.value;
  return (
    <div
      data-testid="player-lock"
      data-locked={String(locked)}
      style={{ position: 'absolute', left: 0, top: '50%', transform: 'translate(100%, -50%)' }}
    >
      <ComBtn
        label={locked ? '解锁' : '锁定'}
        icon={<PadlockIcon locked={locked} />}
        onTap={() => c.onLockControl(!locked)}
      />
    </div>
  );
});
