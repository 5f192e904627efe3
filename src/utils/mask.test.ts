/*
 * Checks that header lines, JSON and query strings lose only the secret value, while keys and
 * neighbouring fields stay intact.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from './mask';

describe('maskSecrets', () => {
  // The token with an escaped quote must be masked up to its real closing quote, or `en` would
  // leak.
  it.each([
    ['app-user-token: abc123', 'app-user-token: ***'],
    [
      '{"app-user-token":"abc123","app-os":"android"}',
      '{"app-user-token":"***","app-os":"android"}',
    ],
    [
      '{"user":{"auth_token":"t0k\\"en","user_name":"a"}}',
      '{"user":{"auth_token":"***","user_name":"a"}}',
    ],
    ['{"user_pwd":"秘密"}', '{"user_pwd":"***"}'],
    ['/api?user_name=a&password=p%40ss&x=1', '/api?user_name=a&password=***&x=1'],
    ['/api?pwd=1#frag', '/api?pwd=***#frag'],
    ['nothing secret here', 'nothing secret here'],
  ])('%s', (input, output) => {
    expect(maskSecrets(input)).toBe(output);
  });
});
