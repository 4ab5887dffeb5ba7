/**
 * Range math in seconds, for trim and track ranges alike. A range's end below 0 (the engine
 * writes -1) means "to the end of the source"; it is resolved here and nowhere else, against the
 * source duration the caller names, so that every reader agrees on what an open end covers.
 */

/** Times closer than this are the same time; the engine places and cuts with the same margin. */
export const TIME_EPSILON = 1e-6;

/** A begin and an end in seconds, as `QelTimeRange` holds them. */
export interface TimeSpan {
  readonly beginTime: number;
  readonly endTime: number;
}

/** Whether `end` runs to the end of the source. */
export function isOpenEnd(end: number): boolean {
  return end < 0;
}

/** The end of `range`, an open end read as `sourceDuration` (Infinity: an open end cuts nothing away). */
export function resolvedEnd(range: TimeSpan, sourceDuration: number): number {
  return isOpenEnd(range.endTime) ? sourceDuration : range.endTime;
}

/** Seconds that `range` spans. */
export function rangeDuration(range: TimeSpan, sourceDuration: number): number {
  return resolvedEnd(range, sourceDuration) - range.beginTime;
}

/** Whether `t` lies in `range`, both ends included. */
export function rangeContains(range: TimeSpan, t: number, sourceDuration = Infinity): boolean {
  return range.beginTime <= t && t <= resolvedEnd(range, sourceDuration);
}

/** Whether two ranges share more than `TIME_EPSILON`: ranges that only touch do not overlap. */
export function rangesOverlap(a: TimeSpan, b: TimeSpan, sourceDuration = Infinity): boolean {
  return Math.min(resolvedEnd(a, sourceDuration), resolvedEnd(b, sourceDuration)) - Math.max(a.beginTime, b.beginTime) > TIME_EPSILON;
}

/** Whether `range` covers the whole source: from 0 to an open end or to `sourceDuration`. */
export function isWholeSource(range: TimeSpan, sourceDuration: number): boolean {
  return range.beginTime === 0 && resolvedEnd(range, sourceDuration) === sourceDuration;
}

/** `range` inside a source of `sourceDuration` played backwards: [b, e] becomes [D - e, D - b]. */
export function mirroredRange(range: TimeSpan, sourceDuration: number): { beginTime: number; endTime: number } {
  return { beginTime: sourceDuration - resolvedEnd(range, sourceDuration), endTime: sourceDuration - range.beginTime };
}
