import { adTarget, type AdTarget } from '../../../../utils/ad_target';

/** The three kinds of card of the recommendation page. */
export type CardKind = 'v' | 'h' | 'ad';

/** What a card's item holds for its tap. */
export interface CardTapItem {
  vodId?: number | string | null;
  vodLink?: string | null;
}

/** Where a tap on a card leads: title cards open their title, advert cards follow the ad rule. */
export function cardTarget(kind: CardKind, item: CardTapItem): AdTarget {
  if (kind === 'ad') return adTarget({ vodLink: item.vodLink ?? '', vodId: item.vodId });
  return { kind: 'video', vid: String(item.vodId) };
}
