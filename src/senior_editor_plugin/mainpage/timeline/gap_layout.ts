import type { ClipData } from "../data/state/clip_data";
import type { TimelineData } from "../data/state/timeline_data";
import { restingSpan } from "./trim_shift";

/**
 * Seconds of empty row before `clip`, after `prevEnd` (the end of the previous clip's visible
 * span, 0 for the first), where the clips rest; none under a head transition.
 */
export function gapBefore(prevEnd: number, clip: ClipData, data: TimelineData): number {
  if (clip.headTransition) return 0;
  return Math.max(0, restingSpan(clip, data).beginTime - prevEnd);
}
