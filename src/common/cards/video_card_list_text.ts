/** The fields of the common video item shape that the horizontal card reads. */
export interface VideoCardItem {
  /** A number, or its text form (search results keep the answer's form). */
  vodId?: number | string | null;
  vodName?: string | null;
  vodPic?: string | null;
  vodRemarks?: string | null;
  vodClass?: string | null;
  vodActor?: string | null;
  vodYear?: string | null;
  vodArea?: string | null;
  vodLang?: string | null;
  vodScore?: string | null;
  vodBlurb?: string | null;
}

/** Lowest height of the card's box. */
export const MIN_CARD_HEIGHT = 88;

/** Outer insets of the card in its list: 12 left and right, 5 above and below. */
export const CARD_INSET = { horizontal: 12, vertical: 5 } as const;

/** Height of the card's box for a card `width` wide inside its outer insets, never under 88. */
export function videoCardListHeight(width: number, textScale: number): number {
  return Math.max(MIN_CARD_HEIGHT, (width - 48 / textScale) / 3 / 0.75);
}

/** A value of the four detail lines: an absent one reads "null". */
function shown(value: string | null | undefined): string {
  return value ?? 'null';
}

/** The five lines of the card's text block. */
export function videoContentLines(item: VideoCardItem): string[] {
  return [
    item.vodName ?? '',
    `分类：${shown(item.vodClass)}`,
    `主演：${shown(item.vodActor)}`,
    `其他：${shown(item.vodYear)}/${shown(item.vodArea)}/${shown(item.vodLang)}/${shown(item.vodScore)}分`,
    `简介：${shown(item.vodBlurb)}`,
  ];
}

/** The "vid" a tap on the card opens, or null for an item without a title id. */
export function cardVid(item: VideoCardItem): string | null {
  const id = item.vodId;
  if (typeof id === 'string') return id !== '' ? id : null;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : null;
}
