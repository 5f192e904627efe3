import { describe, expect, it } from 'vitest';
import { checkRequest, cookieValue, makeToken, tokenMatches } from './security';

const token = makeToken();
const guard = { port: 4000, token };
const page = { host: '127.0.0.1:4000', origin: 'http://127.0.0.1:4000', 'x-host-token': token };

describe('makeToken', () => {
  it('is 32 random bytes as hex', () => {
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(makeToken()).not.toBe(token);
  });
});

describe('cookieValue and tokenMatches', () => {
  it('reads one cookie', () => {
    expect(cookieValue('a=1; host_token_4000=xyz; b=2', 'host_token_4000')).toBe('xyz');
    expect(cookieValue('host_token_40000=xyz', 'host_token_4000')).toBeNull();
    expect(cookieValue(undefined, 'a')).toBeNull();
  });
  it('compares tokens', () => {
    expect(tokenMatches(token, token)).toBe(true);
    expect(tokenMatches(token.slice(1), token)).toBe(false);
    expect(tokenMatches('', token)).toBe(false);
    expect(tokenMatches(null, token)).toBe(false);
  });
});

describe('checkRequest', () => {
  it('passes the page', () => {
    expect(checkRequest(page, guard)).toBeNull();
    expect(
      checkRequest(
        {
          host: 'LOCALHOST:4000',
          origin: 'http://localhost:4000',
          cookie: `host_token_4000=${token}`,
        },
        guard,
      ),
    ).toBeNull();
    expect(
      checkRequest(
        {
          host: '127.0.0.1:4000',
          'sec-fetch-site': 'same-origin',
          cookie: `host_token_4000=${token}`,
        },
        guard,
      ),
    ).toBeNull();
    expect(
      checkRequest(
        {
          host: '127.0.0.1:4000',
          origin: 'http://127.0.0.1:4000',
          cookie: `host_token_4000=${token}`,
        },
        guard,
        'websocket',
      ),
    ).toBeNull();
  });
  it.each([
    [{ ...page, host: 'evil:4000' }, 'http', 'foreign host'],
    [{ ...page, host: '127.0.0.1:4001' }, 'http', 'foreign host'],
    [{ ...page, host: '[::1]:4000' }, 'http', 'foreign host'],
    [{ ...page, origin: 'https://127.0.0.1:4000' }, 'http', 'foreign origin'],
    [{ ...page, origin: 'http://127.0.0.1:4000/' }, 'http', 'foreign origin'],
    [{ host: page.host, 'x-host-token': token }, 'http', 'not a same-origin request'],
    [
      { host: page.host, 'x-host-token': token, 'sec-fetch-site': 'same-site' },
      'http',
      'not a same-origin request',
    ],
    [
      { host: page.host, 'x-host-token': token, 'sec-fetch-site': 'same-origin' },
      'websocket',
      'missing origin',
    ],
    [{ host: page.host, origin: page.origin }, 'http', 'missing token'],
    [{ ...page, 'x-host-token': 'nope' }, 'http', 'wrong token'],
  ] as const)('refuses %j (%s)', (headers, kind, reason) => {
    expect(checkRequest(headers, guard, kind)).toEqual({ reason });
  });
});
