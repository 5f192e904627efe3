import { PlatformMessenger } from './messenger';

let current: PlatformMessenger | null = null;

/** The page's messenger, made on first use. */
export function platformMessenger(): PlatformMessenger {
  return (current ??= new PlatformMessenger());
}

/** Puts another messenger in place (unit tests); null makes a fresh one on next use. */
export function setPlatformMessenger(next: PlatformMessenger | null): void {
  current = next;
}
