import { useEffect, useRef } from 'react';
import type { DanmakuController } from './danmaku_controller';
import { DanmakuState } from './danmaku_state';
import { DanmakuOption } from './models/danmaku_option';
import { DomSurface } from './transition/dom_surface';

/** Props of `DanmakuView`. */
export interface DanmakuViewProps {
  /** Called once with the handle when the view starts. */
  createdController: (controller: DanmakuController) => void;
  /** The option to start with; later changes go through `updateOption`. */
  option?: DanmakuOption;
  /** False after `pause`, true after `resume`. */
  statusChanged?: (running: boolean) => void;
}

/** The danmaku renderer; it fills its parent. */
export function DanmakuView(props: DanmakuViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });

  useEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    const start = propsRef.current;
    const state = new DanmakuState(
      new DomSurface(root),
      start.option ?? new DanmakuOption(),
      (running) => propsRef.current.statusChanged?.(running),
    );
    const size = () => state.layout(root.clientWidth, root.clientHeight);
    size();
    const observer = new ResizeObserver(size);
    observer.observe(root);
    const timer = setInterval(() => state.onTimer(), 1000);
    start.createdController(state);
    return () => {
      clearInterval(timer);
      observer.disconnect();
      state.dispose();
      root.replaceChildren();
    };
  }, []);

  return (
    <div
      ref={rootRef}
      data-testid="danmaku-view"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    />
  );
}
