import { useCallback, useEffect, useState } from 'react';

/** Where a screen's first load stands. */
export type FirstLoad =
  { phase: 'loading' } | { phase: 'done' } | { phase: 'failed'; msg?: string };

/**
 * Follows a screen's first load, started once per mount; `retry` starts a new one and shows
 * the loading state again.
 */
export function useFirstLoad(
  start: () => Promise<{ status: boolean; msg?: unknown }>,
): [FirstLoad, () => void] {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<FirstLoad>({ phase: 'loading' });
  const [first] = useState(() => start());
  useEffect(() => {
    let live = true;
    const future = attempt === 0 ? first : start();
    future.then(
      (result) => {
        if (!live) return;
        const msg = typeof result.msg === 'string' && result.msg !== '' ? result.msg : undefined;
        setState(result.status ? { phase: 'done' } : { phase: 'failed', msg });
      },
      () => live && setState({ phase: 'failed' }),
    );
    return () => {
      live = false;
    };
    // the load of each attempt starts once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  const retry = useCallback(() => {
    setState({ phase: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return [state, retry];
}
