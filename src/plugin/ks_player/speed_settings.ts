type Listener = () => void;

const listeners: Listener[] = [];

/** Follows changes of the stored speed settings; returns the function that stops it. */
export function onSpeedSettingsChanged(listener: Listener): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

/** Tells the player that the speed list or the long-press settings were stored anew. */
export function speedSettingsChanged(): void {
  for (const listener of [...listeners]) listener();
}
