/** Shared style measures. */
export const StyleString = {
  /** The corner radius of dialogs, sheets and cards. */
  mdRadius: 10,
} as const;
