import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { HttpError } from '../../../common/widgets/http_error';
import { observer } from '../../../platform/observable';
import type { FirstLoad } from '../use_first_load';

/**
 * The body of a data screen by its first load: a spinner, the failure panel, or the content,
 * which follows the observable values it reads.
 */
export const StatusBody = observer(function StatusBody(props: {
  load: FirstLoad;
  retry: () => void;
  children: () => ReactNode;
}) {
  const { load, retry } = props;
  if (load.phase === 'loading') {
    return (
      <Box data-testid="first-loading" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={40} />
      </Box>
    );
  }
  if (load.phase === 'failed') {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <HttpError msg={load.msg} fn={retry} />
      </Box>
    );
  }
  return <>{props.children()}</>;
});
