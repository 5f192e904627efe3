/*
 * Splits the tests into a unit project and an end-to-end project, both run in Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * The fixed time zone makes local-time results in unit tests independent of the machine.
 * End-to-end files share one global setup, run on at most three workers and allow a minute per
 * test or hook.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'host/**/*.test.ts',
            'demo/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          environment: 'node',
          env: { TZ: 'Asia/Shanghai' },
          // ships ESM without file extensions, which Node cannot load as it is
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/global_setup.ts'],
          server: { deps: { inline: ['@material/material-color-utilities'] } },
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 3,
        },
      },
    ],
  },
});
