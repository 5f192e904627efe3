/*
 * Checks decideDetailAds as a table: each row overrides a few inputs of a common base and states
 * the whole decision expected. The rows walk the reward interval around its limit first, then the
 * interstitial count, then times texts that switch it off.
 */
import { describe, expect, it } from 'vitest';
import { decideDetailAds, type DetailAdInputs } from './ad_gates';

/**
 * With a null interval and times "0" both gates are off, so a row turns on just the gate it is
 * about. The last reward of 0 makes 1,000,000 seconds appear to have passed.
 */
const base: DetailAdInputs = {
  now: 1_000_000,
  rewardInterval: null,
  insertTimes: '0',
  lastReward: 0,
  insertCount: 0,
};

describe('detail screen adverts', () => {
  // The interval test is strict: 61 seconds beat an interval of 60, 60 do not. With times "3",
  // counts 0 and 3 show because their remainder is 0, while count 1 does not.
  it.each<[string, Partial<DetailAdInputs>, ReturnType<typeof decideDetailAds>]>([
    [
      'nothing configured: no advert, the count still grows',
      {},
      { kind: 'insert', show: false, nextCount: 1 },
    ],
    [
      'interval -1: never rewarded',
      { rewardInterval: -1 },
      { kind: 'insert', show: false, nextCount: 1 },
    ],
    [
      'interval passed: rewarded, count untouched',
      { rewardInterval: 60, lastReward: 1_000_000 - 61 },
      { kind: 'reward' },
    ],
    [
      'interval exactly reached: not yet',
      { rewardInterval: 60, lastReward: 1_000_000 - 60 },
      { kind: 'insert', show: false, nextCount: 1 },
    ],
    [
      'interval 0: a second later is enough',
      { rewardInterval: 0, lastReward: 1_000_000 - 1 },
      { kind: 'reward' },
    ],
    ['no stored time: the first opening is rewarded', { rewardInterval: 3600 }, { kind: 'reward' }],
    [
      'every 3rd: the first counted opening shows',
      { insertTimes: '3' },
      { kind: 'insert', show: true, nextCount: 1 },
    ],
    [
      'every 3rd: the second does not',
      { insertTimes: '3', insertCount: 1 },
      { kind: 'insert', show: false, nextCount: 2 },
    ],
    [
      'every 3rd: the fourth shows',
      { insertTimes: '3', insertCount: 3 },
      { kind: 'insert', show: true, nextCount: 4 },
    ],
    [
      'an empty times text is off',
      { insertTimes: '' },
      { kind: 'insert', show: false, nextCount: 1 },
    ],
    [
      'a times text that is no number is off',
      { insertTimes: 'x' },
      { kind: 'insert', show: false, nextCount: 1 },
    ],
    [
      'a zero written as "00" is off',
      { insertTimes: '00' },
      { kind: 'insert', show: false, nextCount: 1 },
    ],
  ])('%s', (_name, given, expected) => {
    expect(decideDetailAds({ ...base, ...given })).toEqual(expected);
  });
});
