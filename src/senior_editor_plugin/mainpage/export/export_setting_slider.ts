/** The settings sliders run from 0 to 5 in 4 steps: 0, 1.25, 2.5, 3.75, 5.0. */
export const SETTING_STEP = 1.25;
export const SETTING_DIVISIONS = 4;
export const SETTING_MAX = SETTING_STEP * SETTING_DIVISIONS;

/** The choice a slider value stands for (a truncating division). */
export function settingIndexOf(value: number): number {
  return Math.trunc(value / SETTING_STEP);
}

/** The slider value nearest to a point `x` along a track of `width`, on one of the five stops. */
export function settingValueAt(x: number, width: number): number {
  if (!(width > 0)) return 0;
  const fraction = Math.min(1, Math.max(0, x / width));
  return Math.round(fraction * SETTING_DIVISIONS) * SETTING_STEP;
}
