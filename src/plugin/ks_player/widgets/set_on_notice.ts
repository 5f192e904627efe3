import { useLayoutEffect } from 'react';
import type { Rx } from '../../../platform/observable';

/**
 * Runs `update` once the elements are in the page and again on each notice of `sources`, until
 * they leave it: for layers that set their elements' styles as values change instead of being
 * rendered again, since a render of them would fall between an open's first requests. The
 * sources are read when `deps` change.
 */
export function useSetOnNotice(
  update: () => void,
  sources: () => Array<Pick<Rx<unknown>, 'listen'>>,
  deps: readonly unknown[],
): void {
  useLayoutEffect(() => {
    update();
    const stops = sources().map((source) => source.listen(update));
    return () => {
      for (const stop of stops) stop();
    };
    // `update` and `sources` read what `deps` name
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
