/** How a tab shows its unread count: not at all, as a dot, or as a number. */
export class DynamicBadgeMode {
  static readonly hidden = new DynamicBadgeMode('hidden');
  static readonly point = new DynamicBadgeMode('point');
  static readonly number = new DynamicBadgeMode('number');

  /** All values in declaration order. */
  static readonly values: readonly DynamicBadgeMode[] = [
    DynamicBadgeMode.hidden,
    DynamicBadgeMode.point,
    DynamicBadgeMode.number,
  ];

  private constructor(readonly name: 'hidden' | 'point' | 'number') {}

  /** The text form, e.g. "DynamicBadgeMode.point". */
  toString(): string {
    return `DynamicBadgeMode.${this.name}`;
  }
}
