import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { ClipData } from "./clip_data";
import type { TimelineData } from "./timeline_data";
import type { TrackData } from "./track_data";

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

/**
 * `nonOverlapTrackRange` of one clip asked again and again (a row paints its clips each frame of
 * a scroll): the clip's track and place are found once and checked on each use, instead of a
 * search through every track for each neighbour. A check that fails searches again.
 */
export class ClipPlace {
  private track: TrackData | undefined;
  private trackIndex = -1;
  private index = -1;

  constructor(private readonly clip: ClipData) {}

  range(data: TimelineData, range: QelTimeRange = this.clip.displayTrackRange): QelTimeRange {
    const clips = this.clipsOf(data);
    if (!clips) return nonOverlapTrackRange(this.clip, data, range);
    return nonOverlapRangeAt(clips, this.index, range);
  }

  /** The list holding the clip at `index`, or undefined when the clip is in no track. */
  private clipsOf(data: TimelineData): readonly ClipData[] | undefined {
    const t = this.track;
    if (t && data.tracks[this.trackIndex] === t && t.clips[this.index] === this.clip) return t.clips;
    this.track = undefined;
    for (const [ti, track] of data.tracks.entries()) {
      const i = track.clips.findIndex((c) => c.name === this.clip.name);
      if (i < 0) continue;
      // Another object of the same name answers as the search by name does, but is not kept.
      if (track.clips[i] !== this.clip) return undefined;
      this.track = track;
      this.trackIndex = ti;
      this.index = i;
      return track.clips;
    }
    return undefined;
  }
}

function rangeBetween(clip: ClipData, before: ClipData | undefined, after: ClipData | undefined, range: QelTimeRange): QelTimeRange {
  let { beginTime: begin, endTime: end } = range;
  if (clip.headTransition) begin += clip.headTransition.actualDuration;
  else if (before?.tailTransition) begin += before.tailTransition.actualDuration;
  if (clip.tailTransition) end -= clip.tailTransition.actualDuration;
  else if (after?.headTransition) end -= after.headTransition.actualDuration;
  return new QelTimeRange(begin, end);
}
