/** Where an item is drawn: crossing the view, or held centred near the top or the bottom. */
export enum DanmakuItemType {
  scroll = 'scroll',
  top = 'top',
  bottom = 'bottom',
}

/** One item to draw: its text, its 32-bit ARGB fill colour and its kind. */
export class DanmakuItem {
  constructor(
    readonly text: string,
    readonly color: number = 0xffffffff,
    readonly type: DanmakuItemType = DanmakuItemType.scroll,
  ) {}
}
