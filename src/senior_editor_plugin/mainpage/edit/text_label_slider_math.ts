/** The percent label without a formatter: two blanks, the whole value, "%". */
export function defaultVolumeLabel(value: number): string {
  return `  ${Math.round(value)}%`;
}

/** The flexible spaces left and right of the label, so it stands over the thumb; never below 0. */
export function labelWeights(value: number, max: number): [number, number] {
  const v = Math.round(value);
  return [Math.max(0, v), Math.max(0, Math.round(max) - v)];
}

/** The value under a point `x` along a track of `width`: whole steps from min to max, clamped. */
export function sliderValueAt(x: number, width: number, min: number, max: number): number {
  if (!(width > 0) || !(max > min)) return min;
  const steps = Math.max(1, Math.round(max - min));
  const fraction = Math.min(1, Math.max(0, x / width));
  return min + (Math.round(fraction * steps) * (max - min)) / steps;
}
