/*
 * Shows the casting page and ties a DlnaPageController to its lifetime: mounting opens the search
 * and unmounting disposes of it. The controller replaces its device map as lists arrive, and the
 * observing list redraws from it. A tap goes to selectDevice, which checks the address, queues the
 * actions and reports trouble through the toast handed in here.
 */
import Box from '@mui/material/Box';
import { alpha, keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useScheme } from '../../common/theme/use_scheme';
import { BackAppBar } from '../../common/widgets';
import { useScope } from '../../platform/container';
import { dlna } from '../../platform/dlna';
import { observer } from '../../platform/observable';
import { realTimers } from '../../platform/timers';
import { toast } from '../../platform/toast';
import { VideoIntroController } from '../video/detail/introduction/controller';
import { DlnaPageController } from './controller';
import { DlnaHelpCard } from './help_card';

/**
 * Each dot rests for the last 40% of a cycle, which leaves a pause between waves.
 */
const wave = keyframes`
  0%, 60%, 100% { transform: translateY(0); opacity: 0.4; }
  30% { transform: translateY(-4px); opacity: 1; }
`;

/** The small dot wave after "正在搜索设备". */
function DotWave() {
  const scheme = useScheme();
  // The delays of 0, 0.15 and 0.3 s in a 1.2 s cycle make the dots rise one after another. The
  // dots are decoration, so they are hidden from screen readers.
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ display: 'inline-flex', gap: '3px', ml: 1, height: 15 }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          component="span"
          sx={{
            width: 4,
            height: 4,
            mt: '6px',
            borderRadius: '50%',
            bgcolor: scheme.outline,
            animation: `${wave} 1.2s ${i * 0.15}s infinite ease-in-out`,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Only this component reads deviceList, so a new list redraws the rows and not the whole page.
 */
const DeviceList = observer(function DeviceList({ state }: { state: DlnaPageController }) {
  const scheme = useScheme();
  // Map order is the order of discovery; a device announced again keeps its row.
  const devices = [...state.deviceList.value.values()];
  if (devices.length === 0) {
    return (
      <Box
        data-testid="dlna-empty"
        sx={{
          bgcolor: '#fff',
          py: '20px',
          textAlign: 'center',
          fontSize: 14,
          color: scheme.outline,
        }}
      >
        暂无设备
      </Box>
    );
  }
  return (
    <Box sx={{ bgcolor: '#fff' }} role="list">
      {devices.map((device, i) => (
        <Box
          key={device.key}
          role="listitem"
          data-testid="dlna-device"
          data-key={device.key}
          onClick={() => void state.selectDevice(device.key)}
          sx={{
            py: '10px',
            px: 2,
            fontSize: 14,
            color: scheme.outline,
            cursor: 'pointer',
            borderTop: i === 0 ? 'none' : `1px solid ${alpha('#9e9e9e', 0.3)}`,
          }}
        >
          {device.name}
        </Box>
      ))}
    </Box>
  );
});

/** The casting page of "/dlna": the renderers found, tapped to cast `url` to them. */
export function DlnaPage({ url }: { url: string }) {
  const scope = useScope();
  const scheme = useScheme();
  // The initialiser runs once per mount, so redraws keep the same controller with its search and
  // action chain; url is read only then.
  const [state] = useState(
    () =>
      new DlnaPageController(url, {
        dlna: dlna(),
        timers: realTimers,
        toast: (message) => toast.show(message),
        appOrigin: window.location.origin,
        // Called at each device choice, not at mount, so a cast uses the title and headers of that
        // moment.
        episode: () => {
          // Without a registered intro controller there is no episode to ask: the title then comes
          // from the address's file name, and no headers stand in the way of the cast.
          if (!scope.isRegistered(VideoIntroController)) return { title: null, headers: {} };
          const intro = scope.find(VideoIntroController);
          return { title: intro.videoTitle.value, headers: intro.headers };
        },
      }),
  );
  // state keeps its identity, so the search opens once on mount and the cleanup runs on unmount.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <Box
      data-testid="dlna-page"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <BackAppBar title="投屏" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          data-testid="dlna-searching"
          sx={{
            display: 'flex',
            alignItems: 'center',
            px: 2,
            py: 1.5,
            fontSize: 14,
            color: scheme.outline,
          }}
        >
          正在搜索设备
          <DotWave />
        </Box>
        <DeviceList state={state} />
        <Box sx={{ height: 10 }} />
        <DlnaHelpCard />
      </Box>
    </Box>
  );
}
