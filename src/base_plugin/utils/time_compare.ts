/**
 * Lengths the user sees side by side (a clip's "3.0s", a video's length, a shown limit) are
 * compared at the engine's own precision, the microsecond: a track range is a sum of doubles, so a
 * 3 s clip can read 3.0000000000000004 s after an edit elsewhere, and must still equal 3 s.
 */

/** Seconds as the engine keeps them: whole microseconds. */
export function toMicroseconds(seconds: number): number {
  return Math.round(seconds * 1_000_000);
}

/** Whether `length` falls short of `limit` (both in seconds) by at least a microsecond. */
export function isShorterThan(length: number, limit: number): boolean {
  return toMicroseconds(length) < toMicroseconds(limit);
}
