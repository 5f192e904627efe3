/*
 * Gets the title's controller from the scope, or creates and registers it there, then drives its
 * loading through three states: loading, done and failed. The attempt counter is what starts a
 * request: 0 queries, and any higher number retries. The body mounts only after a successful
 * answer, so it can read the detail straight from the controller.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { HttpError } from '../../../../common/widgets/http_error';
import { useScope } from '../../../../platform/container';
import { VideoIntroController } from './controller';
import { VideoInfo } from './video_info';

/** Props of `VideoIntroPanel`. */
export interface VideoIntroPanelProps {
  vid: string;
  defaultPlayerIndex: string;
  defaultUrlIndex: string;
}

type Load = { state: 'loading' } | { state: 'done' } | { state: 'failed'; msg: string | null };

/** The introduction tab: loads the title once, then shows its body or the failure panel. */
export function VideoIntroPanel(props: VideoIntroPanelProps) {
  const scope = useScope();
  // Runs once per mount. A controller already in the scope is reused as it is, and the props then
  // have no effect; for a new one, empty default indexes become null.
  const [controller] = useState(() =>
    scope.isRegistered(VideoIntroController)
      ? scope.find(VideoIntroController)
      : scope.put(
          new VideoIntroController(scope, props.vid, {
            defaultPlayerIndex: props.defaultPlayerIndex || null,
            defaultUrlIndex: props.defaultUrlIndex || null,
          }),
        ),
  );
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // 0 the first load, then one more per retry
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect, so an answer that arrives after an unmount or a newer
    // attempt cannot change the state.
    let live = true;
    const request = attempt === 0 ? controller.queryVideoIntro() : controller.retryVideoIntro();
    void request.then((result) => {
      if (!live) return;
      const msg = typeof result.msg === 'string' ? result.msg : null;
      setLoad(result.status ? { state: 'done' } : { state: 'failed', msg });
    });
    return () => {
      live = false;
    };
  }, [controller, attempt]);

  if (load.state === 'loading') return <LoadingDots />;
  if (load.state === 'failed') {
    return (
      <Box data-testid="intro-failed">
        <HttpError
          msg={load.msg ?? undefined}
          fn={() => {
            // Puts the dots back at once, while the raised counter makes the effect run again and
            // send the retry.
            setLoad({ state: 'loading' });
            setAttempt((n) => n + 1);
          }}
        />
      </Box>
    );
  }
  return <VideoInfo controller={controller} />;
}

const spin = keyframes`
  to { transform: rotate(360deg); }
`;

/** Four dots turning round, 50 px, in the primary colour. */
function LoadingDots() {
  // The dots sit in the corners clockwise from the top left, 38 being 50 less the 12 px dot, and
  // fade from 1 to 0.4 in steps of 0.2.
  return (
    <Box sx={{ py: 4, display: 'grid', placeItems: 'center' }}>
      <Box
        role="progressbar"
        aria-label="加载中"
        sx={{
          position: 'relative',
          width: 50,
          height: 50,
          animation: `${spin} 1.2s linear infinite`,
        }}
      >
        {[0, 1, 2, 3].map((i) => (
          <Box
            key={i}
            sx={{
              position: 'absolute',
              width: 12,
              height: 12,
              borderRadius: '50%',
              bgcolor: 'primary.main',
              opacity: 1 - i * 0.2,
              top: i < 2 ? 0 : 38,
              left: i === 0 || i === 3 ? 0 : 38,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
