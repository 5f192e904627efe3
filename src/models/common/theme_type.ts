/** The appearance choice: light, dark or following the system; its code is what the settings store. */
export class ThemeType {
  static readonly light = new ThemeType('light', 0, '浅色');
  static readonly dark = new ThemeType('dark', 1, '深色');
  static readonly system = new ThemeType('system', 2, '跟随系统');

  /** All values in display order; a value's position equals its code. */
  static readonly values: readonly ThemeType[] = [
    ThemeType.light,
    ThemeType.dark,
    ThemeType.system,
  ];

  private constructor(
    readonly name: 'light' | 'dark' | 'system',
    readonly code: number,
    readonly description: string,
  ) {}

  /** The value stored under `code`; anything that is not a known position gives `system`. */
  static fromCode(code: unknown): ThemeType {
    if (typeof code === 'number' && Number.isInteger(code) && code >= 0) {
      return ThemeType.values[code] ?? ThemeType.system;
    }
    return ThemeType.system;
  }

  /** The text form, e.g. "ThemeType.dark". */
  toString(): string {
    return `ThemeType.${this.name}`;
  }
}
