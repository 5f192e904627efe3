import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonGroup from '@mui/material/ButtonGroup';
import { useRef, type CSSProperties } from 'react';
import loadingImage from '../../../assets/images/loading.gif';
import refreshImage from '../../../assets/images/video/refresh.svg';
import { keepImage } from '../../../platform/images/kept_images';
import { appNavigator } from '../../../platform/navigator';
import { observer, type Rx } from '../../../platform/observable';
import { GlobalEmitter } from '../../../utils/emitter';
import { Log } from '../../../utils/log';
import type { KsPlayerController } from '../controller';
import { useSetOnNotice } from './set_on_notice';

// the layers shown while a source opens are plain elements with fixed styles: nothing has to be
// worked out and added to the page's style sheets before the first picture; the casting and
// error overlays share the cover's look
const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#000',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#fff',
};

const loadingLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const loadingShade: CSSProperties = {
  width: 64,
  height: 64,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'radial-gradient(circle, rgba(0, 0, 0, 0.45) 40%, rgba(0, 0, 0, 0) 70%)',
};

// loaded with the player's code and kept: a cover shown while a source opens would otherwise
// fetch and decode it beside the source's first requests, each time it is shown again
keepImage(loadingImage);

function LoadingAnimation() {
  return <img src={loadingImage} alt="" height={25} draggable={false} />;
}

/**
 * A ref for an element that shows while `shown()` holds, looked at again on each notice of
 * `sources`. The element is drawn once and only its display changes: each open of a source
 * shows and hides these overlays, and a render of them would fall between its first requests.
 */
function useShownWhile<T extends HTMLElement>(
  shown: () => boolean,
  sources: Array<Pick<Rx<unknown>, 'listen'>>,
) {
  const ref = useRef<T>(null);
  // the rule and its sources read one controller, fixed for the element's life
  useSetOnNotice(
    () => {
      if (ref.current) ref.current.style.display = shown() ? '' : 'none';
    },
    () => sources,
    [],
  );
  return ref;
}

/** Black with the loading animation until the first buffered position arrives. */
export function BufferCover(props: { controller: KsPlayerController }) {
  const c = props.controller;
  const ref = useShownWhile<HTMLDivElement>(() => c.buffered.value === 0, [c.buffered]);
  return (
    <div ref={ref} data-testid="player-buffer-cover" style={cover}>
      <LoadingAnimation />
    </div>
  );
}

/** The loading animation on a soft dark shade while the source opens or the engine buffers. */
export function LoadingIndicator(props: { controller: KsPlayerController }) {
  const c = props.controller;
  const ref = useShownWhile<HTMLDivElement>(
    () => c.dataStatus.loading || c.isBuffering.value,
    [c.dataStatus.status, c.isBuffering],
  );
  return (
    <div ref={ref} style={loadingLayer}>
      <div data-testid="player-loading" role="progressbar" aria-label="加载中" style={loadingShade}>
        <LoadingAnimation />
      </div>
    </div>
  );
}

const castButton = {
  width: 120,
  color: '#fff',
  borderColor: 'rgba(255, 255, 255, 0.6)',
  '&:hover': { borderColor: '#fff' },
} as const;

/** While casting: the device name with "换设备" (the casting screen) and "退出投屏". */
export const CastingOverlay = observer(function CastingOverlay(props: {
  controller: KsPlayerController;
}) {
  const c = props.controller;
  if (!c.casting.value) return null;
  return (
    <Box data-testid="player-casting" sx={cover}>
      <Box sx={{ fontSize: 15, mb: 2 }}>{c.castDeviceName.value}</Box>
      <ButtonGroup variant="outlined">
        <Button
          sx={castButton}
          onClick={() =>
            void appNavigator().push('/dlna', { arguments: { url: c.currentUrl.value } })
          }
        >
          换设备
        </Button>
        <Button
          sx={castButton}
          onClick={() => {
            c.casting.value = false;
            void c.play().catch((error: unknown) => Log.e(String(error)));
          }}
        >
          退出投屏
        </Button>
      </ButtonGroup>
    </Box>
  );
});

/** After a failed open: the message and "重试", which hides it and asks for the address again. */
export const LoadErrorOverlay = observer(function LoadErrorOverlay(props: {
  controller: KsPlayerController;
}) {
  const c = props.controller;
  if (!c.loadError.value) return null;
  return (
    <Box data-testid="player-error" sx={cover}>
      <Box sx={{ fontSize: 14, mb: 1.5 }}>加载失败，请尝试更换播放源</Box>
      <Button
        variant="text"
        sx={{ color: '#fff' }}
        startIcon={<img src={refreshImage} alt="" width={18} height={18} draggable={false} />}
        onClick={() => {
          c.loadError.value = false;
          GlobalEmitter.instance.emit('refreshPlay', 'refreshPlay');
        }}
      >
        重试
      </Button>
    </Box>
  );
});
