/*
 * Checks how the command line is turned into a command, without starting a host. Environment and
 * home folder are passed in as arguments, so the expected folders do not depend on the machine
 * that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { defaultDataDir, parseArgs, UsageError } from './main';

const env = { XDG_DATA_HOME: '/xdg' };

describe('parseArgs', () => {
  it('has defaults', () => {
    expect(parseArgs([], env, '/home/u')).toEqual({
      kind: 'run',
      options: {
        port: 8123,
        dataDir: '/xdg/vod-client',
        dev: false,
        settings: {},
        ssdpAddress: null,
      },
    });
  });

  // "--port 0" gives its value as the next argument and "--data-dir=/tmp/d" gives it after an
  // equals sign.
  it('reads every option, in both forms', () => {
    const command = parseArgs(
      [
        '--port',
        '0',
        '--data-dir=/tmp/d',
        '--dev',
        '--aes-key',
        'abcdefghijklmnop',
        '--analytics-key',
        'ak',
        '--ad-app-id',
        '1',
        '--ad-splash-id',
        '2',
        '--ad-interstitial-id',
        '3',
        '--ad-reward-id',
        '4',
        '--domain-lists',
        'http://127.0.0.1:1/a.txt,https://x.example/b.txt',
        '--fallback-address',
        'http://127.0.0.1:2',
        '--ssdp-address',
        '127.0.0.1:1900',
      ],
      env,
      '/home/u',
    );
    expect(command).toEqual({
      kind: 'run',
      options: {
        port: 0,
        dataDir: '/tmp/d',
        dev: true,
        settings: {
          aesKey: 'abcdefghijklmnop',
          analyticsKey: 'ak',
          adAppId: '1',
          adSplashId: '2',
          adInterstitialId: '3',
          adRewardId: '4',
          domainLists: 'http://127.0.0.1:1/a.txt,https://x.example/b.txt',
          fallbackAddress: 'http://127.0.0.1:2',
        },
        ssdpAddress: '127.0.0.1:1900',
      },
    });
  });

  it('answers help', () => {
    // Help wins even after a valid option, and the result carries no options.
    expect(parseArgs(['--port', '1', '--help'])).toEqual({ kind: 'help' });
  });

  // Each row breaks one rule. "65536" has five digits but is past the highest port. "-1" starts
  // with a single dash, so it is read as the value of "--port" and then fails the digits test. In
  // "--aes-key --dev" the second flag is not taken as the key.
  it.each([
    [['--bogus']],
    [['extra']],
    [['--port']],
    [['--port', 'x']],
    [['--port', '65536']],
    [['--ssdp-address', '127.0.0.1']],
    [['--ssdp-address', 'a b:1']],
    [['--port', '-1']],
    [['--port', '1', '--port', '2']],
    [['--dev=1']],
    [['--data-dir', '']],
    [['--aes-key']],
    [['--aes-key', '--dev']],
    [['--fallback-address', 'ftp://x']],
    [['--domain-lists', 'http://a/x,file:///etc/passwd']],
  ])('refuses %j', (argv) => {
    expect(() => parseArgs(argv, env, '/home/u')).toThrow(UsageError);
  });
});

describe('defaultDataDir', () => {
  it('uses XDG_DATA_HOME, else ~/.local/share', () => {
    expect(defaultDataDir({ XDG_DATA_HOME: '/x' }, '/h')).toBe('/x/vod-client');
    expect(defaultDataDir({}, '/h')).toBe('/h/.local/share/vod-client');
    // A relative value counts as if the variable were not set.
    expect(defaultDataDir({ XDG_DATA_HOME: 'relative' }, '/h')).toBe('/h/.local/share/vod-client');
  });
});
