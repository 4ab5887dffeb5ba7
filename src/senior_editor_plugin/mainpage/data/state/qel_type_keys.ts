import type { QelClip } from "../../../../qelmedia_plugin/qel_extension/qel_clip";
import type { QelTrack } from "../../../../qelmedia_plugin/qel_extension/qel_track";
import { ClipType, clipTypeFromName } from "./clip_type";
import { TrackType, trackTypeFromName } from "./track_type";
import { userText, UserDataKey } from "./user_data_keys";

/** The editor kind of an engine track: the given one, else "TrackTypeKey", else video or audio by the engine. */
export function trackTypeKey(track: QelTrack, given?: TrackType): TrackType {
  if (given !== undefined) return given;
  const stored = userText(track, UserDataKey.TrackTypeKey);
  if (stored !== undefined) return trackTypeFromName(stored);
  return track.isVideoTrack() ? TrackType.Video : TrackType.Audio;
}

/** The editor kind of an engine clip: the given one, else "ResType" ("More" reads as Effect), else by the engine. */
export function clipTypeKey(clip: QelClip, given?: ClipType): ClipType {
  if (given !== undefined) return given;
  const stored = userText(clip, UserDataKey.ResType);
  if (stored !== undefined) return clipTypeFromName(stored === ClipType.More ? ClipType.Effect : stored);
  return clip.isVideoClip() ? ClipType.Video : ClipType.Audio;
}
