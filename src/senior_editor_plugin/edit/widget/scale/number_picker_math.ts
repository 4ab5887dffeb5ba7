/** The ruler's settings that its geometry depends on. */
export interface PickerRange {
  readonly minValue: number;
  readonly maxValue: number;
  readonly step: number;
  readonly subGridCountPerGrid: number;
  readonly subGridWidth: number;
  readonly rulerWidth: number;
}

/** Halves away from zero, as the ruler rounds. */
const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** The derived layout of a ruler; throws when its range does not divide into whole sections. */
export function pickerLayout(r: PickerRange) {
  const ticks = Math.trunc((r.maxValue - r.minValue) / r.step);
  const rest = ((ticks % r.subGridCountPerGrid) + r.subGridCountPerGrid) % r.subGridCountPerGrid;
  if (rest !== 0) throw new Error("(maxValue - minValue)~/step必须是subGridCountPerGrid的整数倍");
  const gridCount = Math.trunc(ticks / r.subGridCountPerGrid) + 1;
  const gridWidth = r.subGridCountPerGrid * r.subGridWidth;
  return { gridCount, gridWidth, itemCount: gridCount + 2, endGapWidth: r.rulerWidth / 2 - gridWidth / 2 };
}

export const offsetOfValue = (r: PickerRange, value: number): number => ((value - r.minValue) / r.step) * r.subGridWidth;

export const valueOfOffset = (r: PickerRange, offset: number): number => r.minValue + roundHalfAway(offset / r.subGridWidth) * r.step;

/** Label of section i (0-based): the value under its major tick. */
export const sectionLabelValue = (r: PickerRange, i: number): number => r.minValue + i * r.subGridCountPerGrid * r.step;
