/*
 * Re-renders the calling component with a freshly read size when the platform reports a change.
 */
import { useEffect, useState } from 'react';
import { onScreenSizeChanged, screenSize } from '../../platform/device/system_ui';

/** The screen's logical size, following its changes. */
export function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(screenSize);
  // The subscription's return value serves as the effect's cleanup.
  useEffect(() => onScreenSizeChanged(() => setSize(screenSize())), []);
  return size;
}
