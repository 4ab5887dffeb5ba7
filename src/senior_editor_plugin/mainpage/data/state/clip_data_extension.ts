import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { ClipData } from "./clip_data";
import type { TimelineData } from "./timeline_data";

/**
 * The part of a clip's displayed track range that no transition covers: its own head and tail
 * transitions, or else the neighbours' transitions at the shared junctions.
 */
export function nonOverlapTrackRange(clip: ClipData, data: TimelineData): QelTimeRange {
  return rangeBetween(clip, data.getClipBefore(clip.name), data.getClipAfter(clip.name));
}

/**
 * `nonOverlapTrackRange` of `clips[i]` of one track's list: the neighbours are read from the
 * list, not looked up by name through every track (a row asks this of each of its clips).
 */
export function nonOverlapRangeAt(clips: readonly ClipData[], i: number): QelTimeRange {
  return rangeBetween(clips[i], i > 0 ? clips[i - 1] : undefined, clips[i + 1]);
}

function rangeBetween(clip: ClipData, before: ClipData | undefined, after: ClipData | undefined): QelTimeRange {
  let { beginTime: begin, endTime: end } = clip.displayTrackRange;
  if (clip.headTransition) begin += clip.headTransition.actualDuration;
  else if (before?.tailTransition) begin += before.tailTransition.actualDuration;
  if (clip.tailTransition) end -= clip.tailTransition.actualDuration;
  else if (after?.headTransition) end -= after.headTransition.actualDuration;
  return new QelTimeRange(begin, end);
}
