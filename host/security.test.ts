/*
 * Runs the request checks as plain functions over header objects and strings, with no server
 * started. One token made at load feeds the guard, the cookie and the accepted page headers, so a
 * case can spread `page` and spoil a single field. The launch cases make a second secret, which
 * shows that the cookie token does not work in its place. Refusal reasons are compared exactly, so
 * the tables also pin the order of checks: Host, then origin, then cookie.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRequest,
  cookieValues,
  launchOutcome,
  launchUrl,
  makeToken,
  tokenCookie,
  tokenMatches,
} from './security';

const token = makeToken();
const guard = { port: 4000, token };
/**
 * Spelled out instead of built with the protocol's helper, so a changed cookie name or port suffix
 * fails here.
 */
const own = `host_token_4000=${token}`;
const page = { host: '127.0.0.1:4000', origin: 'http://127.0.0.1:4000', cookie: own };

describe('makeToken', () => {
  it('is 32 random bytes as hex', () => {
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // The pattern alone would accept a constant; two calls must differ.
    expect(makeToken()).not.toBe(token);
  });
});

describe('cookieValues and tokenMatches', () => {
  it('reads every cookie of a name, in order', () => {
    expect(cookieValues('a=1; host_token_4000=xyz; b=2', 'host_token_4000')).toEqual(['xyz']);
    expect(cookieValues('host_token_4000=x; b=2; host_token_4000=y', 'host_token_4000')).toEqual([
      'x',
      'y',
    ]);
    // Names are compared whole, so port 40000 is not taken for port 4000 by its prefix.
    expect(cookieValues('host_token_40000=xyz', 'host_token_4000')).toEqual([]);
    expect(cookieValues(undefined, 'a')).toEqual([]);
  });
  it('compares tokens', () => {
    expect(tokenMatches(token, token)).toBe(true);
    // 63 characters against 64: both sides are hashed to 32 bytes first, because `timingSafeEqual`
    // throws on buffers of unequal length.
    expect(tokenMatches(token.slice(1), token)).toBe(false);
    expect(tokenMatches('', token)).toBe(false);
    expect(tokenMatches(null, token)).toBe(false);
  });
});

describe('checkRequest', () => {
  it.each([
    ['the page', page, 'http'],
    [
      'the page under localhost',
      { ...page, host: 'LOCALHOST:4000', origin: 'http://localhost:4000' },
      'http',
    ],
    [
      'a same-origin GET',
      { host: page.host, 'sec-fetch-site': 'same-origin', cookie: own },
      'http',
    ],
    ['the events socket', page, 'websocket'],
    // a page of another loopback port can set a cookie of the same name ahead of ours
    ['a planted cookie before the token', { ...page, cookie: `host_token_4000=x; ${own}` }, 'http'],
    ['a planted cookie after the token', { ...page, cookie: `${own}; host_token_4000=x` }, 'http'],
  ] as const)('passes %s', (_name, headers, kind) => {
    expect(checkRequest(headers, guard, kind)).toBeNull();
  });

  // Origin is matched as a whole string, so another scheme or a trailing slash is refused. A
  // cookie for port 4001 yields no value and reads as missing, while `nope` and an empty value
  // were presented and read as wrong.
  it.each([
    [{ ...page, host: 'evil:4000' }, 'http', 'foreign host'],
    [{ ...page, host: '127.0.0.1:4001' }, 'http', 'foreign host'],
    [{ ...page, host: '[::1]:4000' }, 'http', 'foreign host'],
    [{ ...page, origin: 'https://127.0.0.1:4000' }, 'http', 'foreign origin'],
    [{ ...page, origin: 'http://127.0.0.1:4000/' }, 'http', 'foreign origin'],
    [{ host: page.host, cookie: own }, 'http', 'not a same-origin request'],
    [
      { host: page.host, cookie: own, 'sec-fetch-site': 'same-site' },
      'http',
      'not a same-origin request',
    ],
    [
      { host: page.host, cookie: own, 'sec-fetch-site': 'same-origin' },
      'websocket',
      'missing origin',
    ],
    [{ host: page.host, origin: page.origin }, 'http', 'missing token'],
    [{ ...page, cookie: `host_token_4001=${token}` }, 'http', 'missing token'],
    [{ ...page, cookie: 'host_token_4000=nope; host_token_4000=' }, 'http', 'wrong token'],
    // the header the page once filled is no credential
    [{ host: page.host, origin: page.origin, 'x-host-token': token }, 'http', 'missing token'],
  ] as const)('refuses %j (%s)', (headers, kind, reason) => {
    expect(checkRequest(headers, guard, kind)).toEqual({ reason });
  });
});

describe('launchOutcome', () => {
  const secret = makeToken();
  // Parameter names are decoded before comparison, so `la%75nch` counts as `launch`, yet kept
  // parameters such as `a=b+c` stay as written. `%E0%A4%A` cannot be decoded and is compared raw;
  // it fails, and the second `launch` still matches.
  it.each([
    ['/', { kind: 'none' }],
    ['/search?keyword=%E6%B5%B7', { kind: 'none' }],
    ['/?launcher=1', { kind: 'none' }],
    [`/?launch=${secret}`, { kind: 'accepted', location: '/' }],
    [`/?launch=${secret}#top`, { kind: 'accepted', location: '/' }],
    [
      `/search?keyword=%E6%B5%B7&launch=${secret}&a=b+c`,
      { kind: 'accepted', location: '/search?keyword=%E6%B5%B7&a=b+c' },
    ],
    [
      `/video?launch=${secret}&url=http%3A%2F%2F127.0.0.1%2F`,
      { kind: 'accepted', location: '/video?url=http%3A%2F%2F127.0.0.1%2F' },
    ],
    [`/x?la%75nch=${secret}`, { kind: 'accepted', location: '/x' }],
    // the redirect stays on this host
    [`//evil.example/p?launch=${secret}`, { kind: 'accepted', location: '/evil.example/p' }],
    [`/\\evil.example?launch=${secret}`, { kind: 'accepted', location: '/evil.example' }],
    [`http://127.0.0.1:4000/x?launch=${secret}&a=1`, { kind: 'accepted', location: '/x?a=1' }],
    ['/?launch=wrong', { kind: 'wrong' }],
    ['/?launch=', { kind: 'wrong' }],
    [`/?launch=${secret.slice(1)}`, { kind: 'wrong' }],
    [`/?launch=${token}`, { kind: 'wrong' }],
    [`/?launch=%E0%A4%A&launch=${secret}`, { kind: 'accepted', location: '/' }],
  ])('%s → %j', (target, outcome) => {
    expect(launchOutcome(target, secret)).toEqual(outcome);
  });

  it('goes with the printed address and the cookie for /host/ only', () => {
    const url = launchUrl(4000, secret);
    expect(url).toBe(`http://127.0.0.1:4000/?launch=${secret}`);
    const target = new URL(url);
    // Path plus query is the form in which a browser sends the printed address as its request
    // target.
    expect(launchOutcome(target.pathname + target.search, secret)).toEqual({
      kind: 'accepted',
      location: '/',
    });
    expect(tokenCookie(4000, token)).toBe(
      `host_token_4000=${token}; Path=/host/; HttpOnly; SameSite=Strict`,
    );
  });
});
