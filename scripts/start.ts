/**
 * `npm start`: builds the app when needed, starts the demo server (unless the operator's
 * domain lists and fallback address are given) and the device host, and prints their addresses.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { startDemo, type RunningDemo } from '../demo/server';
import { startHost } from '../host/server';
import { defaultDataDir } from '../host/main';
import { installLastResort } from '../host/last_resort';
import type { HostSettings } from '../src/platform/bridge/protocol';

/**
 * Maps each command-line flag to the host setting it fills. `main` reads it twice, to declare the
 * string options and to copy the given values, so a new row here is enough for a flag to be parsed
 * and passed on.
 */
const SETTING_FLAGS: Record<string, keyof HostSettings> = {
  'aes-key': 'aesKey',
  'analytics-key': 'analyticsKey',
  'ad-app-id': 'adAppId',
  'ad-splash-id': 'adSplashId',
  'ad-interstitial-id': 'adInterstitialId',
  'ad-reward-id': 'adRewardId',
  'domain-lists': 'domainLists',
  'fallback-address': 'fallbackAddress',
};

/** Newest modification time of the files the app build reads. */
function newestSource(paths: string[]): number {
  let newest = 0;
  // Walks directories down to their files. A path that does not exist is skipped, and with no
  // files at all the result stays 0, which is older than any build.
  const visit = (path: string): void => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.forEach(visit);
  return newest;
}

/** True when dist/ is missing or older than the app's sources. */
function buildNeeded(): boolean {
  const built = 'dist/index.html';
  if (!existsSync(built)) return true;
  // The comparison is strict: sources last changed at 2000 ms against a build of 1500 ms ask for a
  // build, equal times do not. The paths are relative, so the script must run from the project
  // root.
  return (
    newestSource(['src', 'index.html', 'vite.config.ts', 'package-lock.json']) >
    statSync(built).mtimeMs
  );
}

async function main(): Promise<void> {
  installLastResort();
  const options = {
    port: { type: 'string' },
    'data-dir': { type: 'string' },
    'ssdp-address': { type: 'string' },
    dev: { type: 'boolean' },
    help: { type: 'boolean' },
    ...Object.fromEntries(Object.keys(SETTING_FLAGS).map((flag) => [flag, { type: 'string' }])),
  } as const;
  let values: Record<string, string | boolean | undefined>;
  try {
    // Strict parsing throws on an unknown flag, a stray argument or a missing value; the catch
    // turns that into a message, the usage line and exit code 2.
    values = parseArgs({ options, strict: true, allowPositionals: false }).values;
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    console.error(
      'usage: npm start -- [--port N] [--data-dir DIR] [--dev] [--ssdp-address HOST:PORT] [--domain-lists URLS --fallback-address URL]',
    );
    process.exit(2);
  }
  if (values.help) {
    console.log(
      'usage: npm start -- [--port N] [--data-dir DIR] [--dev] [--ssdp-address HOST:PORT] [--domain-lists URLS --fallback-address URL]',
    );
    return;
  }
  const port = values.port === undefined ? 8123 : Number(values.port);
  // `Number('80a')` is NaN and 8123.5 is no integer, so both are refused here, as is 70000; 0
  // passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`bad --port: ${String(values.port)}`);
    process.exit(2);
  }
  const settings: Partial<HostSettings> = {};
  // Only flags that were given are copied. The other keys stay undefined, which lets the `??=`
  // lines below fill them.
  for (const [flag, key] of Object.entries(SETTING_FLAGS)) {
    if (typeof values[flag] === 'string') settings[key] = values[flag];
  }

  const dev = values.dev === true;
  if (!dev && buildNeeded()) {
    console.log('building the app…');
    await build({ logLevel: 'warn' });
  }

  let demo: RunningDemo | null = null;
  let ssdpAddress = typeof values['ssdp-address'] === 'string' ? values['ssdp-address'] : null;
  // The demo is left out only when both settings are given. With `--domain-lists` alone it starts,
  // the given lists stay, and only the fallback address becomes the demo's.
  if (!(settings.domainLists && settings.fallbackAddress)) {
    demo = await startDemo({ port: 0, aesKey: settings.aesKey });
    settings.domainLists ??= `${demo.url}/domains.txt`;
    settings.fallbackAddress ??= demo.url;
    // the stand-in ad SDK shows the demo server's test creatives
    settings.adServer = demo.url;
    // renderer searches go to the demo's stand-ins on loopback only
    ssdpAddress ??= demo.renderers.ssdpAddress;
    console.log(`demo: ${demo.url}/`);
  }
  // Starts after the demo, because the settings passed here may hold the demo's addresses.
  const host = await startHost({
    port,
    dataDir: typeof values['data-dir'] === 'string' ? values['data-dir'] : defaultDataDir(),
    settings,
    dev,
    ssdpAddress,
  });
  // open this address: its launch secret lets the browser in
  console.log(`app: ${host.launchUrl}`);

  // Closes the host before the demo whose addresses it may have been given; the process exits only
  // when both are closed.
  const stop = async (): Promise<void> => {
    await host.close();
    await demo?.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
