/*
 * Checks how `hostAdmits` turns the outcome of a boot call into a yes or no: here the `forbidden`
 * bridge error alone gives false.
 */
import { describe, expect, it } from 'vitest';
import { BridgeCallError } from '../platform/bridge';
import { hostAdmits } from './launch_check';

describe('hostAdmits', () => {
  it.each([
    ['an answer', () => Promise.resolve({}), true],
    [
      'a refusal',
      () => Promise.reject(new BridgeCallError('forbidden', 'host answered 403')),
      false,
    ],
    // the start-up shows its own failure for the rest
    ['another bridge error', () => Promise.reject(new BridgeCallError('unknown', 'x')), true],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), true],
  ])('%s → admitted: %s', async (_name, boot, admitted) => {
    // A rejected boot call must still resolve to a boolean, not reject.
    expect(await hostAdmits(boot)).toBe(admitted);
  });
});
