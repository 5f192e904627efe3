import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { VideoFit, VideoOutput } from './engine';
import { fitBox, type Box } from './fit';

/** Props of `VideoSurface`. */
export interface VideoSurfaceProps {
  output: VideoOutput;
  fit: VideoFit;
}

/**
 * Shows an engine's picture centred on black, sized by `fit`; it fills its parent and takes no
 * pointer events, so the player's gesture layer above it gets them all.
 */
export function VideoSurface({ output, fit }: VideoSurfaceProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Box>({ width: 0, height: 0 });
  const engine = output.engine;
  const subscribe = useCallback(
    (changed: () => void) => engine.stream.size.listen(changed),
    [engine],
  );
  const width = useSyncExternalStore(subscribe, () => engine.state.width ?? 0);
  const height = useSyncExternalStore(subscribe, () => engine.state.height ?? 0);

  useLayoutEffect(() => {
    const holder = pictureRef.current;
    if (!holder) return;
    return engine.mountPicture(holder);
  }, [engine]);

  useLayoutEffect(() => {
    const element = boxRef.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setBox((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    // the observer's first call comes after the next layout, before its paint: reading the
    // size here would force a layout of the page while the first media requests are in flight
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const size = fitBox(fit, { width, height }, box);
  return (
    <div
      ref={boxRef}
      data-testid="video-surface"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={pictureRef}
        data-testid="video-picture"
        style={{ flex: 'none', width: size.width, height: size.height, pointerEvents: 'none' }}
      />
    </div>
  );
}
