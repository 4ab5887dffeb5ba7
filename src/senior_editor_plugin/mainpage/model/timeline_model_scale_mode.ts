/** The ruler's labelling interval, stored and printed by member name. */
export enum ScaleMode {
  five_frame = "five_frame",
  ten_frame = "ten_frame",
  fifteen_frame = "fifteen_frame",
  one_seconds = "one_seconds",
  two_seconds = "two_seconds",
  three_seconds = "three_seconds",
  five_seconds = "five_seconds",
  ten_seconds = "ten_seconds",
  twenty_seconds = "twenty_seconds",
}

interface Band {
  readonly mode: ScaleMode;
  /** The first zoom level that is no longer in this band. */
  readonly below: number;
  readonly framesPerUnit: number;
}

/** Finest first; a band's rank is its place here. */
const BANDS: readonly Band[] = [
  { mode: ScaleMode.five_frame, below: 20, framesPerUnit: 2.5 },
  { mode: ScaleMode.ten_frame, below: 40, framesPerUnit: 5 },
  { mode: ScaleMode.fifteen_frame, below: 60, framesPerUnit: 7.5 },
  { mode: ScaleMode.one_seconds, below: 80, framesPerUnit: 15 },
  { mode: ScaleMode.two_seconds, below: 100, framesPerUnit: 30 },
  { mode: ScaleMode.three_seconds, below: 120, framesPerUnit: 45 },
  { mode: ScaleMode.five_seconds, below: 140, framesPerUnit: 75 },
  { mode: ScaleMode.ten_seconds, below: 160, framesPerUnit: 150 },
  { mode: ScaleMode.twenty_seconds, below: Infinity, framesPerUnit: 300 },
];

export function scaleModeText(mode: ScaleMode): string {
  return `ScaleMode.${mode}`;
}

/** 0 for the finest mode; a coarser mode ranks higher. */
export function scaleModeRank(mode: ScaleMode): number {
  return BANDS.findIndex((b) => b.mode === mode);
}

/** 30 for a value that is no member. */
export function framesPerUnitOf(mode: ScaleMode): number {
  return BANDS.find((b) => b.mode === mode)?.framesPerUnit ?? 30;
}

export function scaleModeOfLevel(level: number): ScaleMode {
  return BANDS.find((b) => level < b.below)!.mode;
}

/** The coarsest mode zooming out may reach for a timeline of `seconds`. */
export function maxScaleModeOf(seconds: number): ScaleMode {
  const n = Math.trunc(seconds);
  if (n <= 1) return ScaleMode.one_seconds;
  if (n === 2) return ScaleMode.two_seconds;
  if (n <= 4) return ScaleMode.three_seconds;
  if (n <= 9) return ScaleMode.five_seconds;
  if (n <= 19) return ScaleMode.ten_seconds;
  return ScaleMode.twenty_seconds;
}
