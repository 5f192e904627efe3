import { describe, expect, it } from 'vitest';
import { createLogger, maskSecrets } from './log';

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
    const log = createLogger((l) => lines.push(l), ['f00dfeed']);
    log('refused with token f00dfeed at ?token=abc');
    expect(lines).toEqual(['refused with token *** at ?token=***']);
  });
});
