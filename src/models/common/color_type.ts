/** A selectable seed colour: an ARGB value and its shown name. */
export interface ColorThemeType {
  readonly color: number;
  readonly label: string;
}

/** The seed colours of the colour setting; the setting "customColor" stores the index. */
export const colorThemeTypes: readonly ColorThemeType[] = Object.freeze([
  { color: 0xff5cb67b, label: '默认绿' },
  { color: 0xffe91e63, label: '粉红色' },
  { color: 0xfff44336, label: '红色' },
  { color: 0xffff9800, label: '橙色' },
  { color: 0xffffc107, label: '琥珀色' },
  { color: 0xffffeb3b, label: '黄色' },
  { color: 0xffcddc39, label: '酸橙色' },
  { color: 0xff8bc34a, label: '浅绿色' },
  { color: 0xff4caf50, label: '绿色' },
  { color: 0xff009688, label: '青色' },
  { color: 0xff00bcd4, label: '蓝绿色' },
  { color: 0xff03a9f4, label: '浅蓝色' },
  { color: 0xff2196f3, label: '蓝色' },
  { color: 0xff3f51b5, label: '靛蓝色' },
  { color: 0xff9c27b0, label: '紫色' },
  { color: 0xff673ab7, label: '深紫色' },
  { color: 0xff607d8b, label: '蓝灰色' },
  { color: 0xff795548, label: '棕色' },
  { color: 0xff9e9e9e, label: '灰色' },
]);

/** The seed colour of a stored "customColor" index; an index outside the table gives entry 0. */
export function seedColorAt(index: unknown): number {
  const ok = typeof index === 'number' && Number.isInteger(index);
  return (ok ? colorThemeTypes[index as number] : undefined)?.color ?? colorThemeTypes[0].color;
}
