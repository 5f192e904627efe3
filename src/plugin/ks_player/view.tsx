import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import {
  startTransition,
  useCallback,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { BrightnessLayer } from '../../platform/device/brightness_layer';
import { VideoSurface } from '../../platform/media/video_surface';
import { observer } from '../../platform/observable';
import type { KsPlayerController } from './controller';
import { GestureArea } from './gestures/gesture_area';
import { PlayerViewState, SEEK_FADE_MS, type SeekSide } from './gestures/player_view_state';
import { seconds, type Duration } from './models/duration';
import { PlayerStatus } from './models/player_status';
import { AppBarAni } from './widgets/app_bar_ani';
import { LockButton } from './widgets/lock_button';
import { MiniProgressBar } from './widgets/mini_progress_bar';
import { BrightnessBadge, DragBadge, SpeedBadge, VolumeBadge } from './widgets/player_badges';
import {
  BufferCover,
  CastingOverlay,
  LoadErrorOverlay,
  LoadingIndicator,
} from './widgets/player_overlays';
import { BackwardSeekIndicator, ForwardSeekIndicator } from './widgets/seek_indicator';
import { SubtitleLine } from './widgets/subtitle_line';

/** Props of `KSVideoPlayer`. */
export interface KSVideoPlayerProps {
  controller: KsPlayerController;
  /** The header bar; it keeps its own height and slides in from the top. */
  headerControl: ReactNode;
  /** The bottom bar; it keeps its own height and slides in from the bottom. */
  bottomControl: ReactNode;
  /** The danmaku layer, which redraws on its own. */
  danmuLayer: ReactNode;
}

const fill = { position: 'absolute', inset: 0 } as const;

const bar: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
};

const danmakuBox: CSSProperties = { position: 'absolute', top: 4, left: 0, right: 0, bottom: 0 };

// the layers that are there from the start are plain elements with fixed styles: nothing has to
// be worked out and added to the page's style sheets while the first media is read
const playerRoot: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  background: '#000',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  // no browser panning, zooming or swipe-back anywhere on the player, bars and lock included
  touchAction: 'none',
};

const Picture = observer(function Picture(props: { state: PlayerViewState }) {
  const { controller } = props.state;
  const [output] = useState(() => controller.videoController);
  if (!output) return null;
  return (
    <div style={fill}>
      <VideoSurface output={output} fit={controller.videoFit.value} />
    </div>
  );
});

const ControlBars = observer(function ControlBars(props: {
  state: PlayerViewState;
  headerControl: ReactNode;
  bottomControl: ReactNode;
}) {
  const { state, headerControl, bottomControl } = props;
  const c = state.controller;
  const visible = c.showControls.value && !c.controlsLock.value;
  return (
    <>
      <div data-testid="player-top-bar" data-visible={String(visible)} style={{ ...bar, top: 0 }}>
        <AppBarAni
          child={headerControl}
          duration={state.barAnimationMs}
          visible={visible}
          position="top"
        />
      </div>
      <div
        data-testid="player-bottom-bar"
        data-visible={String(visible)}
        style={{ ...bar, bottom: 0 }}
      >
        <AppBarAni
          child={bottomControl}
          duration={state.barAnimationMs}
          visible={visible}
          position="bottom"
        />
      </div>
    </>
  );
});

const SeekColumn = observer(function SeekColumn(props: { state: PlayerViewState; side: SeekSide }) {
  const { state, side } = props;
  const forward = side === 'forward';
  const hide = (forward ? state.hideSeekForward : state.hideSeekBackward).value;
  const onChanged = useCallback((_jump: Duration) => {}, []);
  const onSubmitted = useCallback(
    (jump: Duration) => state.onSeekSubmitted(side, jump),
    [state, side],
  );
  const Indicator = forward ? ForwardSeekIndicator : BackwardSeekIndicator;
  return (
    <Fade in={!hide} appear timeout={SEEK_FADE_MS}>
      <Box sx={{ width: '100%', height: '100%', pointerEvents: 'auto' }}>
        <Indicator onChanged={onChanged} onSubmitted={onSubmitted} />
      </Box>
    </Fade>
  );
});

const SeekIndicators = observer(function SeekIndicators(props: { state: PlayerViewState }) {
  const { state } = props;
  const backward = state.showSeekBackward.value;
  const forward = state.showSeekForward.value;
  if (!backward && !forward) return null;
  const column = { flex: 1, minWidth: 0, height: '100%' } as const;
  return (
    <Box sx={{ ...fill, display: 'flex', pointerEvents: 'none' }}>
      <Box sx={column}>{backward && <SeekColumn state={state} side="backward" />}</Box>
      <Box sx={column} />
      <Box sx={column}>{forward && <SeekColumn state={state} side="forward" />}</Box>
    </Box>
  );
});

/** How far the picture plays before the layers that show nothing at first are mounted. */
const LATER_LAYERS_AFTER = seconds(1);

/**
 * Whether the layers that show nothing at first are mounted: once the picture has played a
 * second (or ended, or a paused source has buffered), after the next frame, so neither the
 * first picture nor an open right after it is held up; or at once when the viewer touches the
 * player or the controller asks for something they draw. The second item mounts them now.
 */
function useLaterLayers(c: KsPlayerController): [boolean, () => void] {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (later) return;
    let frame: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const now = () => setLater(true);
    const soon = () => {
      frame ??= requestAnimationFrame(() => {
        timer = setTimeout(() => startTransition(now), 0);
      });
    };
    const check = () => {
      if (c.loadError.value || c.casting.value || c.showControls.value || c.isFullScreen.value) {
        now();
      } else if (
        c.position.value >= LATER_LAYERS_AFTER ||
        c.playerStatus.value === PlayerStatus.completed ||
        (c.buffered.value > 0 && !c.playerStatus.playing && !c.dataStatus.loading)
      ) {
        soon();
      }
    };
    const watched = [
      c.loadError,
      c.casting,
      c.showControls,
      c.isFullScreen,
      c.position,
      c.buffered,
    ];
    const stops = [...watched.map((rx) => rx.listen(check)), c.playerStatus.status.listen(check)];
    check();
    return () => {
      for (const stop of stops) stop();
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [c, later]);
  return [later, useCallback(() => setLater(true), [])];
}

/**
 * The player area: the picture with its badges, danmaku, subtitle, gestures, control bars,
 * mini progress bar, lock button, overlays and double-tap seek indicators. It fills its
 * parent, which decides the size (16:9 in portrait, the whole viewport in full screen), and is
 * built after the controller's first `setDataSource`.
 */
export function KSVideoPlayer({
  controller,
  headerControl,
  bottomControl,
  danmuLayer,
}: KSVideoPlayerProps) {
  const [state] = useState(() => new PlayerViewState(controller));
  const [later, mountLater] = useLaterLayers(controller);

  useEffect(() => {
    state.start();
    return () => state.end();
  }, [state]);

  return (
    <div
      data-testid="ks-player"
      onPointerDownCapture={mountLater}
      onTouchStartCapture={mountLater}
      style={playerRoot}
    >
      <Picture state={state} />
      <BrightnessLayer />
      {later && (
        <>
          <SpeedBadge controller={controller} />
          <DragBadge controller={controller} />
          <VolumeBadge state={state} />
          <BrightnessBadge state={state} />
        </>
      )}
      <BufferCover controller={controller} />
      <div style={danmakuBox}>{danmuLayer}</div>
      <SubtitleLine controller={controller} />
      <GestureArea state={state} style={{ left: 16, top: 25, right: 15, bottom: 15 }} />
      <ControlBars
        state={state}
        headerControl={later && headerControl}
        bottomControl={later && bottomControl}
      />
      <MiniProgressBar controller={controller} behavior={state.defaultBtmProgressBehavior} />
      <LockButton controller={controller} />
      <LoadingIndicator controller={controller} />
      <CastingOverlay controller={controller} />
      <LoadErrorOverlay controller={controller} />
      <SeekIndicators state={state} />
    </div>
  );
}
