import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { ClipData } from "./clip_data";
import type { TimelineData } from "./timeline_data";

/**
 * The part of a clip's displayed track range that no transition covers: its own head and tail
 * transitions, or else the neighbours' transitions at the shared junctions. `range` in place of the displayed one: the committed range, where the clip rests.
 */
export function nonOverlapTrackRange(clip: ClipData, data: TimelineData, range: QelTimeRange = clip.displayTrackRange): QelTimeRange {
  return rangeBetween(clip, data.getClipBefore(clip.name), data.getClipAfter(clip.name), range);
}

/**
 * `nonOverlapTrackRange` of `clips[i]` of one track's list: the neighbours are read from the
 * list, not looked up by name through every track (a row asks this of each of its clips).
 */
export function nonOverlapRangeAt(clips: readonly ClipData[], i: number, range: QelTimeRange = clips[i].displayTrackRange): QelTimeRange {
  return rangeBetween(clips[i], i > 0 ? clips[i - 1] : undefined, clips[i + 1], range);
}

function rangeBetween(clip: ClipData, before: ClipData | undefined, after: ClipData | undefined, range: QelTimeRange): QelTimeRange {
  let { beginTime: begin, endTime: end } = range;
  if (clip.headTransition) begin += clip.headTransition.actualDuration;
  else if (before?.tailTransition) begin += before.tailTransition.actualDuration;
  if (clip.tailTransition) end -= clip.tailTransition.actualDuration;
  else if (after?.headTransition) end -= after.headTransition.actualDuration;
  return new QelTimeRange(begin, end);
}
