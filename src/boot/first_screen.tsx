import { useEffect, type ReactNode } from 'react';

/** Attribute of the page's root that names the first screen once it is on the page. */
export const READY_ATTRIBUTE = 'data-ready';

/** Which first screen the app showed: the app, its start-up failure, or the launch notice. */
export type FirstScreen = 'app' | 'failed' | 'launch';

/** Calls `onMount` once its children are committed to the page. */
export function Mounted(props: { onMount: () => void; children: ReactNode }) {
  const { onMount } = props;
  useEffect(() => onMount(), [onMount]);
  return props.children;
}
