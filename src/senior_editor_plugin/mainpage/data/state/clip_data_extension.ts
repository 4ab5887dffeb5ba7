import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { ClipData } from "./clip_data";
import type { TimelineData } from "./timeline_data";

/**
 * The part of a clip's displayed track range that no transition covers: its own head and tail
 * transitions, or else the neighbours' transitions at the shared junctions. `range` in place of the displayed one: the committed range, where the clip rests.
 */
export function nonOverlapTrackRange(clip: ClipData, data: TimelineData, range: QelTimeRange = clip.displayTrackRange): QelTimeRange {
  let { beginTime: begin, endTime: end } = range;
  if (clip.headTransition) begin += clip.headTransition.actualDuration;
  else {
    const before = data.getClipBefore(clip.name);
    if (before?.tailTransition) begin += before.tailTransition.actualDuration;
  }
  if (clip.tailTransition) end -= clip.tailTransition.actualDuration;
  else {
    const after = data.getClipAfter(clip.name);
    if (after?.headTransition) end -= after.headTransition.actualDuration;
  }
  return new QelTimeRange(begin, end);
}
