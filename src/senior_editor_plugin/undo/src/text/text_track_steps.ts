import { VLog } from "../../../../base_plugin/log/v_log";
import type { QelClip } from "../../../../qelmedia_plugin/qel_extension/qel_clip";
import { QelResource } from "../../../../qelmedia_plugin/qel_extension/qel_resource";
import type { QelVideoTrack } from "../../../../qelmedia_plugin/qel_extension/qel_track";
import type { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipType } from "../../../mainpage/data/state/clip_type";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { TrackData } from "../../../mainpage/data/state/track_data";
import { TrackType } from "../../../mainpage/data/state/track_type";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { copyTimes } from "../effect/effect_track_steps";

/** The fonts the built-in text effect package carries. */
export const SYSTEM_FONT_NAMES = "zh-hans.ttf,en.ttf";

/**
 * Takes a text's track off the engine and the mirror and publishes track removed, clip removed
 * and effect changed with its clips (none when the mirror had no such track).
 */
export function removeEffectTrack(session: TimelineSession, data: TimelineData, trackName: string, options: { clearSelection?: boolean } = {}): void {
  session.removeTrack(session.findTrackByName(trackName));
  copyTimes(data, session);
  const removed = data.getTrackByName(trackName);
  data.removeTrackByName(trackName);
  if (options.clearSelection) data.setSelectedClip(undefined, { shouldNotify: false });
  data.notifyUpdate(new ChangeDesc(ChangeFlag.TrackRemoved | ChangeFlag.ClipRemoved | ChangeFlag.EffectChanged, removed?.clips));
}

/**
 * A new effect track with one gap clip on `trim`, both named, the clip typed `resType`. A clip
 * the engine refuses takes its track with it. `hidden` keeps the track hidden, for the caller to
 * show once the effect is on it.
 */
export function appendTextGapTrack(
  session: TimelineSession,
  names: { trackName: string; clipName: string },
  trim: QelTimeRange,
  resType: ClipType,
  options: { hidden?: boolean } = {},
): { track: QelVideoTrack; clip: QelClip } | undefined {
  const track = session.appendVideoTrack();
  track.setName(names.trackName);
  if (options.hidden) track.setHidden(true);
  track.setUserData(UserDataKey.TrackTypeKey, TrackType.Effect);
  const clip = track.appendClip(QelResource.makeGap(), trim);
  if (!clip) {
    VLog.e("error appendClip is fail");
    session.removeTrack(track);
    return undefined;
  }
  clip.setName(names.clipName);
  clip.setUserData(UserDataKey.ResType, resType);
  return { track, clip };
}

/** Selects the new text clip without a notice of its own, then publishes the track, clip and effect added in one. */
export function publishTextTrackAdded(data: TimelineData, clipName: string, trackData: TrackData): void {
  data.setSelectedClip(clipName, { shouldNotify: false });
  data.notifyUpdate(new ChangeDesc(ChangeFlag.TrackAdded | ChangeFlag.ClipAdded | ChangeFlag.EffectAdded | ChangeFlag.SelectionChanged, trackData.clips));
}
