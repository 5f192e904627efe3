import type { ReactNode } from 'react';

/** Props of `AppBarAni`. */
export interface AppBarAniProps {
  child: ReactNode;
  /** Slide time in ms, shared by both bars of the player. */
  duration: number;
  visible: boolean;
  position: 'top' | 'bottom';
}

const shade = 'rgba(0, 0, 0, 0.54)';

/**
 * A control bar that slides in from its edge when `visible` and out by its own height when
 * not, over a gradient that darkens towards that edge. Its size is that of `child`; while
 * hidden it takes no pointer events.
 */
export function AppBarAni({ child, duration, visible, position }: AppBarAniProps) {
  const top = position === 'top';
  return (
    <div
      inert={!visible}
      style={{
        transform: visible ? 'translateY(0)' : `translateY(${top ? '-100%' : '100%'})`,
        transition: `transform ${duration}ms linear`,
        background: `linear-gradient(${top ? 'to top' : 'to bottom'}, transparent, ${shade})`,
        pointerEvents: visible ? 'auto' : 'none',
      }}
    >
      {child}
    </div>
  );
}
