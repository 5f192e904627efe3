/*
 * Checks the host's log from the inside out. Masking is tried first as a plain text function, then
 * through a logger whose sink collects lines in an array, and last through a running host that
 * relays requests to a loopback source. The later cases matter because a secret or a line break
 * can enter a line through a URL or a header name that a request supplies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  otherSecretLines,
  PLAIN_LINES,
  SECRET_VALUE,
  secretLines,
} from '../src/platform/bridge/secret_fixtures';
import { createLogger, escapeControls, MASK, maskSecrets } from './log';
import {
  loopbackServer,
  relayThrough,
  startTestHost,
  type LoopbackServer,
  type TestHost,
} from './testing';

describe('maskSecrets', () => {
  const table: Array<[string, string]> = [
    ['app-user-token: u123abc', 'app-user-token: ***'],
    ['headers {"app-user-token":"u123abc","ua":"x"}', 'headers {"app-user-token":"***","ua":"x"}'],
    ['App-User-Token=u1&x=2', 'App-User-Token=***&x=2'],
    ['GET http://a/b?token=abc&id=3', 'GET http://a/b?token=***&id=3'],
    ['GET http://a/b?id=3&access_token=abc', 'GET http://a/b?id=3&access_token=***'],
    ['GET http://a/b?user_token=abc#frag', 'GET http://a/b?user_token=***#frag'],
    [
      'POST http://a/login?user=me&password=s3cret&x=1',
      'POST http://a/login?user=me&password=***&x=1',
    ],
    ['?pwd=1', '?pwd=***'],
    ['?passwd=abc', '?passwd=***'],
    ['?user_pwd=abc&a=b', '?user_pwd=***&a=b'],
    ['?pass=abc', '?pass=***'],
    ['form user_name=me&user_pwd=abc', 'form user_name=me&user_pwd=***'],
    ['{"code":1,"auth_token":"eyJhbGc.x\\"y","n":2}', '{"code":1,"auth_token":"***","n":2}'],
    ['{"auth_token" : "abc"}', '{"auth_token" : "***"}'],
    ['?passage=keep&compass=keep', '?passage=keep&compass=keep'],
    ['relay GET http://a/b?id=1 → 200 3 ms', 'relay GET http://a/b?id=1 → 200 3 ms'],
    ['relay GET https://me:s3cret@a/b → 200', 'relay GET https://***@a/b → 200'],
    ['media GET http://me@a:8/x.m3u8', 'media GET http://***@a:8/x.m3u8'],
    ['mail me@a.example and http://a/b@c', 'mail me@a.example and http://a/b@c'],
  ];
  it.each(table)('masks %s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });
});

describe('createLogger', () => {
  it('masks every line and never shows the run secrets', () => {
    const lines: string[] = [];
    // The run secret stands in the text without any telling name, so it is hidden by its value,
    // and "abc" by the name "token".
    const log = createLogger((l) => lines.push(l), ['f00dfeed']);
    log('refused with token f00dfeed at ?token=abc');
    expect(lines).toEqual(['refused with token *** at ?token=***']);
  });
});

describe('host log lines', () => {
  const lines: string[] = [];
  const log = createLogger((l) => lines.push(l), ['f00dfeed']);

  it.each(secretLines(MASK))('hide the secret of $name in a $shape', ({ line, masked }) => {
    // The logger's sink holds this same array, so it is emptied in place between cases rather than
    // replaced.
    lines.length = 0;
    log(line);
    // The logger masks first and escapes after, so the expected text is built in that order too.
    expect(lines).toEqual([escapeControls(masked)]);
    expect(lines[0]).not.toContain(SECRET_VALUE);
  });

  // A plain line is paired with itself: it must come through unchanged.
  it.each([...otherSecretLines(MASK), ...PLAIN_LINES.map((l) => [l, l])])(
    'show %s as %s',
    (line, masked) => {
      lines.length = 0;
      log(line);
      expect(lines).toEqual([masked]);
    },
  );

  it('escape CR, LF and the other controls, so a line cannot forge another', () => {
    lines.length = 0;
    // Codes up to 0xff take two hex digits, so 0x85 becomes \x85, and 0x2028 takes four. The "é"
    // is no control character and stays as it is.
    log('relay refused: bad header name "x\r\nhost: forged line\x1b[31m\t\x00\x7f\x85\u2028é"');
    expect(lines).toEqual([
      'relay refused: bad header name "x\\r\\nhost: forged line\\x1b[31m\\t\\x00\\x7f\\x85\\u2028é"',
    ]);
  });
});

describe('the running host log', () => {
  let t: TestHost;
  let upstream: LoopbackServer;
  beforeAll(async () => {
    t = await startTestHost();
    upstream = await loopbackServer((_req, res) => res.end('ok'));
  });
  afterAll(async () => {
    await upstream.close();
    await t.close();
  });

  it('hides the passwords of a password change', async () => {
    const url = `${upstream.url}/api.php/modifyPassword?password=old-pw-1&new_password=new-pw-2`;
    const got = await relayThrough(t.host, { id: 'p1', method: 'GET', url, headers: [] });
    expect(got.status).toBe(200);
    const line = t.lines.find((l) => l.includes('/api.php/modifyPassword'));
    expect(line).toContain('?password=***&new_password=***');
    // All lines of the run are searched, so a password in some other line would fail the case as
    // well.
    expect(t.lines.join('\n')).not.toMatch(/old-pw-1|new-pw-2/);
  });

  it('writes a refused header name with its line breaks escaped', async () => {
    // The name carries a real CR and LF. Written raw, its second half would start a log line of
    // its own.
    const headers = [['x\r\nforged: line', 'v']];
    const url = `${upstream.url}/a`;
    const got = await relayThrough(t.host, { id: 'p2', method: 'GET', url, headers });
    expect(got.status).toBe(400);
    expect(t.lines.at(-1)).toBe('relay refused: bad header name: x\\r\\nforged: line');
    for (const line of t.lines) expect(line).not.toMatch(/[\r\n]/);
  });
});
