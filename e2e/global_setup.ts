import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Builds the app once before the browser tests unless a build is already there. */
export default function setup(): void {
  if (process.env.SKIP_BUILD === '1' && existsSync('dist/index.html')) return;
  // a build of its own process: the test runner's NODE_ENV would give a development build
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
