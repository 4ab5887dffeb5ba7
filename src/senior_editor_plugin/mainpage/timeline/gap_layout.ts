import type { RowItem } from "./track_view";

/**
 * Seconds of empty row before a row item's clip, after the previous clip's visible span, where
 * the clips rest; none under a head transition.
 */
export function gapBefore(it: RowItem): number {
  if (it.clip.headTransition) return 0;
  return Math.max(0, it.begin - it.prevEnd);
}
