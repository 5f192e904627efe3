/** 0.25 to 2.0 in steps of 0.25. */
export function generatePlaySpeedList(): number[] {
  const speeds: number[] = [];
  for (let step = 1; step * 0.25 <= 2.0; step++) speeds.push(step * 0.25);
  return speeds;
}

/** The system speeds, the default of the stored "playSpeedSystem". */
export const playSpeed: readonly number[] = generatePlaySpeedList();
