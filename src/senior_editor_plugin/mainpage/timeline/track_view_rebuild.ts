import { ChangeFlag } from "../data/state/change_flag";
import { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import type { TrackData } from "../data/state/track_data";
import { restingSpanAt } from "./trim_shift";

/**
 * What a row rebuilds on: the visible spans of its clips, and a track effect removed from a row
 * that holds filter or effect clips (the notice counts, so each such notice is new).
 */
export function trackRowKey(track: TrackData, data: TimelineData): string {
  const times: string[] = [];
  for (let i = 0; i < track.clips.length; i++) {
    const r = restingSpanAt(track.clips, i);
    times.push(`${r.beginTime},${r.endTime}`);
  }
  let key = times.join(";");
  const flags = data.changeDesc?.flags ?? 0;
  if (flags & ChangeFlag.TrackEffectRemoved && track.clips.some((c) => c.clipType === ClipType.Filter || c.clipType === ClipType.Effect)) key += `#${data.revision}`;
  return key;
}
