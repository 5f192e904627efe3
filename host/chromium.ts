/**
 * Where the host and the tests find Chromium, and the flags every headless run gets.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium binary: the CHROMIUM_PATH setting, else the first one found on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH names no file: ${set}`);
    return set;
  }
  for (const name of CANDIDATES) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('chromium not found: install Debian package chromium or set CHROMIUM_PATH');
}

/** The Chromium binary as `findChromium` finds it, or null when there is none. */
export function chromiumIfAny(): string | null {
  try {
    return findChromium();
  } catch {
    return null;
  }
}

/** Flags that keep the browser off the network but for the pages it is sent to. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];
