/** The slider position snapped to its step, free of binary fractions (0.30000000000000004 is 0.3). */
export function sliderValue(raw: number, min: number, step: number): number {
  const steps = Math.round((raw - min) / step);
  return Number((min + steps * step).toFixed(10));
}

/** A slider value as decimal text, as short as it reads ("0.3", "1"). */
export function sliderLabel(value: number): string {
  return String(Number(value.toFixed(10)));
}
