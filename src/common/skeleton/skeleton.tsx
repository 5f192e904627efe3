import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box, { type BoxProps } from '@mui/material/Box';
import { alpha, keyframes } from '@mui/material/styles';
import { useScheme } from '../theme/use_scheme';
import { band, bandGradient } from './skeleton_band';

const progress = '--skeleton-t';

const sweep = keyframes`
  from { ${progress}: ${band.from}; }
  to { ${progress}: ${band.to}; }
`;

let registered = false;

// The band moves by animating one number on the Skeleton that its blocks inherit;
// the number must be a typed property for the browser to interpolate it.
function registerProgress(): void {
  if (registered) return;
  registered = true;
  const css = (globalThis as { CSS?: { registerProperty?: (d: PropertyDefinition) => void } }).CSS;
  try {
    css?.registerProperty?.({
      name: progress,
      syntax: '<number>',
      inherits: true,
      initialValue: '0',
    });
  } catch {
    // Already registered (a reloaded module).
  }
}

interface Size {
  width: number;
  height: number;
}

function ownBlocks(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('[data-skeleton-block]')].filter(
    (block) => block.closest('[data-skeleton]') === root,
  );
}

/** Props of `Skeleton`. */
export interface SkeletonProps {
  children?: ReactNode;
}

/** Placeholder content swept by one light band across all its `SkeletonBlock`s; hidden until it has a size. */
export function Skeleton({ children }: SkeletonProps) {
  const scheme = useScheme();
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);

  const measure = useCallback(() => {
    const root = ref.current;
    if (!root) return;
    const box = root.getBoundingClientRect();
    for (const block of ownBlocks(root)) {
      const rect = block.getBoundingClientRect();
      block.style.setProperty('--skeleton-x', `${rect.left - box.left}px`);
      block.style.setProperty('--skeleton-y', `${rect.top - box.top}px`);
    }
    const next = box.width > 0 && box.height > 0 ? { width: box.width, height: box.height } : null;
    setSize((prev) => (prev?.width === next?.width && prev?.height === next?.height ? prev : next));
  }, []);

  useLayoutEffect(() => {
    registerProgress();
  }, []);

  // Blocks may have moved after any render of the content.
  useLayoutEffect(measure);

  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(root);
    for (const block of ownBlocks(root)) observer.observe(block);
    return () => observer.disconnect();
  }, [measure]);

  const style: Record<string, string> = {};
  if (size) {
    style['--skeleton-w'] = `${size.width}px`;
    style['--skeleton-h'] = `${size.height}px`;
    style['--skeleton-band'] = bandGradient(
      size.width,
      size.height,
      alpha(scheme.background, band.alpha / 255),
      alpha(scheme.background, 0),
    );
  }

  return (
    <Box
      ref={ref}
      data-skeleton={size ? 'sized' : 'unsized'}
      style={style}
      sx={{
        position: 'relative',
        visibility: size ? 'visible' : 'hidden',
        animation: size ? `${sweep} ${band.periodMs}ms linear infinite` : 'none',
      }}
    >
      {children}
    </Box>
  );
}

/** A placeholder shape inside a `Skeleton`, filled with the on-inverse-surface colour and the band. */
export function SkeletonBlock({ sx, ...props }: BoxProps) {
  const scheme = useScheme();
  return (
    <Box
      data-skeleton-block=""
      {...props}
      sx={[
        {
          bgcolor: scheme.onInverseSurface,
          backgroundImage: 'var(--skeleton-band, none)',
          backgroundRepeat: 'no-repeat',
          backgroundSize: 'var(--skeleton-w) var(--skeleton-h)',
          backgroundPosition: `calc(var(--skeleton-w) * var(${progress}) - var(--skeleton-x, 0px)) calc(0px - var(--skeleton-y, 0px))`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
