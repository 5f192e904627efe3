/*
 * Runs the home probe on mount and after each retry, and renders a spinner, an error with a retry
 * button, or the probe's title, hot words and title buttons. The attempt counter drives the
 * effect: raising it tears down the previous run and starts a new one. A title button pushes the
 * video route with its `vodId` as the `vid` parameter.
 */
import { useEffect, useState } from 'react';
import { Box, Button, Chip, CircularProgress, Stack, Typography } from '@mui/material';
import { appNavigator } from '../platform/navigator';
import { probeHome, type HomeProbe } from './home_probe';

/**
 * A discriminated union, so `probe` can be read only under `done` and `error` only under `failed`.
 */
type State =
  { kind: 'loading' } | { kind: 'done'; probe: HomeProbe } | { kind: 'failed'; error: string };

/**
 * The first screen: proves that the page, the host relay and the server's cipher work together,
 * and opens the recommended titles.
 */
export function ProbeScreen() {
  const [state, setState] = useState<State>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  // An empty answer and a rejection both end in `failed`: the first with a fixed text, the second
  // with the error as a string.
  useEffect(() => {
    // Belongs to this run alone, so a late answer of an earlier attempt can't overwrite the state
    // of a newer one.
    let live = true;
    (async () => {
      const probe = await probeHome();
      if (!live) return;
      setState(probe ? { kind: 'done', probe } : { kind: 'failed', error: '请求异常' });
    })().catch((error: unknown) => {
      if (live) setState({ kind: 'failed', error: String(error) });
    });
    return () => {
      live = false;
    };
  }, [attempt]);

  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" gutterBottom>
        影视
      </Typography>
      {state.kind === 'loading' && <CircularProgress aria-label="加载中" />}
      {state.kind === 'failed' && (
        <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
          <Typography color="error" data-testid="probe-error">
            加载失败：{state.error}
          </Typography>
          <Button
            variant="contained"
            onClick={() => {
              // The effect never goes back to `loading` itself, so the retry has to; otherwise the
              // old error would stay up while the new probe runs.
              setState({ kind: 'loading' });
              setAttempt((n) => n + 1);
            }}
          >
            重试
          </Button>
        </Stack>
      )}
      {state.kind === 'done' && (
        <Stack spacing={1}>
          <Typography data-testid="first-title">推荐：{state.probe.firstTitle ?? '无'}</Typography>
          <Stack
            direction="row"
            spacing={1}
            useFlexGap
            sx={{ flexWrap: 'wrap' }}
            data-testid="hot-words"
          >
            {state.probe.hotWords.map((word) => (
              <Chip key={word} label={word} size="small" />
            ))}
          </Stack>
          <Stack spacing={0.5} data-testid="probe-titles" sx={{ alignItems: 'flex-start' }}>
            {state.probe.titles.map((t) => (
              <Button
                key={t.vodId}
                size="small"
                data-vid={t.vodId}
                onClick={() => void appNavigator().push('/video', { parameters: { vid: t.vodId } })}
              >
                {t.name}
              </Button>
            ))}
          </Stack>
          <Typography variant="caption" color="text.secondary">
            {state.probe.baseAddress}
          </Typography>
        </Stack>
      )}
    </Box>
  );
}
