/*
 * Checks as a table where `cardTarget` sends a tap, for title cards and for advert cards.
 */
import { describe, expect, it } from 'vitest';
import { cardTarget, type CardKind, type CardTapItem } from './card_tap';

describe('card tap targets', () => {
  // A 'v' card ignores its link and opens its own id. For an 'ad' card an http or https link is
  // launched, other non-empty text becomes the `vid` unchanged, and an empty, null or absent link
  // falls back to `vodId`, turned into a string.
  it.each<[CardKind, CardTapItem, ReturnType<typeof cardTarget>]>([
    ['v', { vodId: 7, vodLink: 'https://x.test/a' }, { kind: 'video', vid: '7' }],
    ['h', { vodId: 12 }, { kind: 'video', vid: '12' }],
    [
      'ad',
      { vodId: 3, vodLink: 'https://ads.test/p?q=1' },
      { kind: 'launch', url: 'https://ads.test/p?q=1' },
    ],
    ['ad', { vodId: 3, vodLink: 'http://ads.test' }, { kind: 'launch', url: 'http://ads.test' }],
    ['ad', { vodId: 3, vodLink: '45' }, { kind: 'video', vid: '45' }],
    [
      'ad',
      { vodId: 3, vodLink: 'javascript:alert(1)' },
      { kind: 'video', vid: 'javascript:alert(1)' },
    ],
    [
      'ad',
      { vodId: 3, vodLink: 'ftp://files.test/x' },
      { kind: 'video', vid: 'ftp://files.test/x' },
    ],
    ['ad', { vodId: 3, vodLink: '' }, { kind: 'video', vid: '3' }],
    ['ad', { vodId: 3, vodLink: null }, { kind: 'video', vid: '3' }],
    ['ad', { vodId: 3 }, { kind: 'video', vid: '3' }],
  ])('%s card of %j', (kind, item, target) => {
    expect(cardTarget(kind, item)).toEqual(target);
  });
});
