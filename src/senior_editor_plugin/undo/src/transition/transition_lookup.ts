import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { TrackData } from "../../../mainpage/data/state/track_data";

/** The clip record of that name with the track record that holds it; none when either is gone. */
export function findClipOnTrack(data: TimelineData, clipName: string): { track: TrackData; clipData: ClipData } | undefined {
  const track = data.getTrackByClip(clipName);
  const clipData = data.getClipByName(clipName);
  return track && clipData ? { track, clipData } : undefined;
}
