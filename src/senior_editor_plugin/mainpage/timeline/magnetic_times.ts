/**
 * The first candidate within `distance` of `t`, bounds included; none when nothing is that
 * close. The first in the list wins, not the nearest: the drags snap to what they met first.
 */
export function magneticCandidate(candidates: Iterable<number>, t: number, distance: number): number | undefined {
  for (const c of candidates) if (c - distance <= t && t <= c + distance) return c;
  return undefined;
}
