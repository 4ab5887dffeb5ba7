const PERCENT = 100;

/** The indicator's fraction for a percentage: clamped to 0..100; nothing means indeterminate. */
export function progressFraction(percent: number | undefined): number | undefined {
  if (percent === undefined) return undefined;
  return Math.min(PERCENT, Math.max(0, percent)) / PERCENT;
}
