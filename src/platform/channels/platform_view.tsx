import { useEffect, useRef } from 'react';
import { platformMessenger } from './default_messenger';
import type { PlatformMessenger } from './messenger';

/**
 * Embeds a platform view of `viewType` filling its parent; the plugin's factory draws into
 * it. `onPlatformViewCreated` learns the view's id once the view stands.
 */
export function PlatformView(props: {
  viewType: string;
  creationParams: unknown;
  onPlatformViewCreated?: (id: number) => void;
  messenger?: PlatformMessenger;
}) {
  const { viewType, creationParams, onPlatformViewCreated, messenger } = props;
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef({ creationParams, onPlatformViewCreated });
  useEffect(() => {
    latest.current = { creationParams, onPlatformViewCreated };
  });
  useEffect(() => {
    const made = (messenger ?? platformMessenger()).createView(
      viewType,
      element.current!,
      latest.current.creationParams,
    );
    if (!made) {
      console.log(`platform view ${viewType}: no factory`);
      return;
    }
    latest.current.onPlatformViewCreated?.(made.id);
    return () => made.view.dispose();
  }, [viewType, messenger]);
  return (
    <div
      ref={element}
      data-platform-view={viewType}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    />
  );
}
