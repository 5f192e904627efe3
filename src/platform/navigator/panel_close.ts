import { createContext, useContext } from 'react';

/** Slides the enclosing side panel out and then closes its route; null outside a panel. */
export const PanelCloseContext = createContext<(() => void) | null>(null);

/** The close action of the enclosing side panel: it slides out first, then closes. */
export function usePanelClose(): () => void {
  const close = useContext(PanelCloseContext);
  if (!close) throw new Error('usePanelClose outside a side panel');
  return close;
}
