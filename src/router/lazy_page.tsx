import Box from '@mui/material/Box';
import { useEffect, useState, type ComponentType } from 'react';
import { HttpError } from '../common/widgets';
import { onceLoader } from './once_loader';

/** The blank page shown while a page's code loads. */
function PageLoading() {
  return <Box data-testid="page-loading" sx={{ height: '100%', bgcolor: 'background.default' }} />;
}

/**
 * A page whose code is fetched when it is first built: a blank page meanwhile, a retry panel
 * when the fetch fails. It renders inside its route, so the route's scope and observers hold.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const loadOnce = onceLoader(load);
  let loaded: ComponentType<P> | null = null;
  function LazyPage(props: P) {
    const [Page, setPage] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Page) return;
      let live = true;
      loadOnce().then(
        (component) => {
          loaded = component;
          if (live) setPage(() => component);
        },
        (error: unknown) => {
          console.log(`page code: ${String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Page, attempt]);
    if (Page) return <Page {...props} />;
    if (failed) {
      return (
        <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
          <HttpError
            fn={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        </Box>
      );
    }
    return <PageLoading />;
  }
  return LazyPage;
}
