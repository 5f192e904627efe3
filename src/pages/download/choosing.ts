import type { Rx } from '../../platform/observable';
import { feedBack } from '../../utils/feed_back';

/** A row's long press: turns choosing on with that row chosen; nothing while choosing already. */
export function startChoosing(choosing: Rx<boolean>, choose: () => void): void {
  if (choosing.value) return;
  feedBack();
  choosing.value = true;
  choose();
}

/** A row's tap while choosing: flips that row and answers true; false when not choosing. */
export function tapWhileChoosing(choosing: Rx<boolean>, choose: () => void): boolean {
  if (!choosing.value) return false;
  feedBack();
  choose();
  return true;
}
