/**
 * The device host's command line: `npx tsx host/main.ts [options]`.
 */
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { HostSettings } from '../src/platform/bridge/protocol';
import { parseSsdpAddress } from './dlna/ssdp';
import { installLastResort } from './last_resort';
import { startHost, type HostOptions } from './server';

/** Command-line flag of each setting. */
export const SETTING_FLAGS: Readonly<Record<string, keyof HostSettings>> = {
  '--aes-key': 'aesKey',
  '--analytics-key': 'analyticsKey',
  '--ad-app-id': 'adAppId',
  '--ad-splash-id': 'adSplashId',
  '--ad-interstitial-id': 'adInterstitialId',
  '--ad-reward-id': 'adRewardId',
  '--domain-lists': 'domainLists',
  '--fallback-address': 'fallbackAddress',
  '--ad-server': 'adServer',
};

/** The port when none is given. */
export const DEFAULT_PORT = 8123;

/** The usage text. */
export const USAGE = `usage: npx tsx host/main.ts [options]

  --port N                 port on 127.0.0.1 (default ${DEFAULT_PORT}; 0 for a free one)
  --data-dir DIR           root of the device's directories
                           (default $XDG_DATA_HOME/vod-client, else ~/.local/share/vod-client)
  --dev                    serve the app through Vite's middleware instead of dist/
  --aes-key TEXT           AES key text of the server API
  --analytics-key TEXT     analytics key
  --ad-app-id ID           ad app id
  --ad-splash-id ID        splash ad id
  --ad-interstitial-id ID  interstitial ad id
  --ad-reward-id ID        reward ad id
  --domain-lists URLS      comma-separated http(s) URLs of the domain lists
  --fallback-address URL   API address used when no candidate answers
  --ad-server URL          ad server of the stand-in ad SDK (the demo server); none by default
  --ssdp-address HOST:PORT where renderer searches go (239.255.255.250:1900 on a real
                           network); none by default, when a search finds nothing
  --help                   this text
`;

/** The default data dir: `$XDG_DATA_HOME/vod-client`, else `~/.local/share/vod-client`. */
export function defaultDataDir(
  env: NodeJS.ProcessEnv = process.env,
  home: string = homedir(),
): string {
  // An empty value is falsy, so it falls through to the home folder just as a missing one does.
  const xdg = env.XDG_DATA_HOME;
  // The XDG rule: a relative value is ignored.
  if (xdg && xdg.startsWith('/')) return join(xdg, 'vod-client');
  return join(home, '.local', 'share', 'vod-client');
}

/** What the command line asks for. */
export type CliCommand =
  | { kind: 'help' }
  | {
      kind: 'run';
      options: Pick<HostOptions, 'port' | 'dataDir' | 'dev' | 'settings' | 'ssdpAddress'>;
    };

/** A command line that cannot be carried out. */
export class UsageError extends Error {
  /**
   * Setting the name makes stack traces and printed errors say "UsageError"; `main` itself tells
   * the class by `instanceof`.
   */
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

function isHttpUrl(text: string): boolean {
  // `new URL` throws on text that is no absolute URL, so "/teapot" or an empty string ends in the
  // catch and gives false.
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Reads the arguments (without node and the script); throws `UsageError` on a bad one. */
export function parseArgs(
  argv: string[],
  env: NodeJS.ProcessEnv = process.env,
  home: string = homedir(),
): CliCommand {
  let port = DEFAULT_PORT;
  // Stays null until the flag is given; the default folder is worked out at the end if it is still
  // needed.
  let dataDir: string | null = null;
  let dev = false;
  let ssdpAddress: string | null = null;
  const settings: Partial<HostSettings> = {};
  const seen = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // The first "=" splits flag and value, so "--aes-key=a=b" gives the value "a=b". For
    // "--data-dir=/tmp/d" it is at index 10, which leaves "--data-dir" and "/tmp/d". An argument
    // without the leading dashes is not split.
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const flag = eq > 0 ? arg.slice(0, eq) : arg;
    const inline = eq > 0 ? arg.slice(eq + 1) : null;
    // Reading a value from the next argument moves the loop index past it, so each branch calls
    // this once; a second call would swallow another argument. A value that itself starts with
    // "--" has to be given in the "=" form.
    const value = (): string => {
      if (inline !== null) return inline;
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--'))
        throw new UsageError(`${flag} needs a value`);
      i += 1;
      return next;
    };
    // Arguments are read from left to right: a bad one before "--help" still throws, and those
    // after it are not looked at.
    if (flag === '--help' || flag === '-h') return { kind: 'help' };
    if (seen.has(flag)) throw new UsageError(`${flag} given twice`);
    // The bare flag is recorded, so "--port 1 --port=2" counts as given twice.
    seen.add(flag);
    if (flag === '--dev') {
      if (inline !== null) throw new UsageError('--dev takes no value');
      dev = true;
    } else if (flag === '--port') {
      const text = value();
      // The pattern comes before `Number`, which would also accept an empty string, "1e3" or
      // "0x50". Five digits reach 99999, hence the second test against 65535.
      if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
        throw new UsageError(`bad port: ${text}`);
      port = Number(text);
    } else if (flag === '--data-dir') {
      const text = value();
      if (text === '') throw new UsageError('--data-dir needs a folder');
      // A relative folder is fixed against the working directory of this moment.
      dataDir = resolve(text);
    } else if (flag === '--ssdp-address') {
      const text = value();
      try {
        // Called for its error alone: the options carry the address as text, and its message
        // becomes the usage error.
        parseSsdpAddress(text);
      } catch (error) {
        throw new UsageError((error as Error).message);
      }
      ssdpAddress = text;
    } else if (Object.prototype.hasOwnProperty.call(SETTING_FLAGS, flag)) {
      // The own-property test above keeps a bare argument such as "constructor", which objects
      // inherit, from being taken for a flag.
      const name = SETTING_FLAGS[flag];
      const text = value();
      if (text === '') throw new UsageError(`${flag} needs a value`);
      if ((name === 'fallbackAddress' || name === 'adServer') && !isHttpUrl(text)) {
        throw new UsageError(`${flag} must be an http or https URL`);
      }
      // Entries are trimmed for the test, yet the text is stored as given, spaces included. A
      // trailing comma leaves an empty entry, which is no URL, so the whole list is refused.
      if (name === 'domainLists' && !text.split(',').every((u) => isHttpUrl(u.trim()))) {
        throw new UsageError(`${flag} must be comma-separated http or https URLs`);
      }
      settings[name] = text;
    } else {
      // Bare words such as "extra" end here too, since the host takes no positional arguments.
      throw new UsageError(`unknown option: ${arg}`);
    }
  }
  return {
    kind: 'run',
    options: { port, dataDir: dataDir ?? defaultDataDir(env, home), dev, settings, ssdpAddress },
  };
}

/** Runs the host until SIGINT or SIGTERM; returns the exit code for a bad command line. */
export async function main(argv: string[]): Promise<number | null> {
  let command: CliCommand;
  try {
    command = parseArgs(argv);
  } catch (error) {
    // Anything but a usage error goes on to the caller, which prints its message and exits with 1.
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`host: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (command.kind === 'help') {
    process.stdout.write(USAGE);
    return 0;
  }
  // Installed before the host starts, so that a rejection missed during the start is logged as
  // well.
  installLastResort();
  const host = await startHost(command.options);
  const stop = (signal: string) => {
    console.log(`host: ${signal}, closing`);
    // The process ends only after the host has closed; a failed close gives exit code 1 instead of
    // 0.
    host.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each listener goes after its first signal, so unless something else listens, a second Ctrl-C
  // falls back to Node's default and ends a close that hangs.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  // the same line as `npm start` prints: the address with the launch secret
  console.log(`app: ${host.launchUrl}`);
  // Null means the host is running, so the caller must not exit.
  return null;
}

/**
 * The script's path is made absolute and turned into a file URL to be comparable with this
 * module's own. They differ when another module imports this one, as the tests do, and then no
 * host starts.
 */
const invoked = process.argv[1] ? pathToFileURL(resolve(process.argv[1])).href : '';
if (invoked === import.meta.url) {
  main(process.argv.slice(2)).then(
    (code) => {
      // Exiting on null as well would stop the host right after its start.
      if (code !== null) process.exit(code);
    },
    (error: unknown) => {
      console.error(`host: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
