import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";

/** The fonts the built-in text effect package carries. */
export const SYSTEM_FONT_NAMES = "zh-hans.ttf,en.ttf";

/**
 * Takes a text's track off the engine and the mirror and publishes track removed, clip removed
 * and effect changed with its clips (none when the mirror had no such track).
 */
export function removeEffectTrack(session: TimelineSession, data: TimelineData, trackName: string, options: { clearSelection?: boolean } = {}): void {
  session.removeTrack(session.findTrackByName(trackName));
  data.totalTime = session.getTotalTime();
  data.currentTime = session.getCurrentTime();
  const removed = data.getTrackByName(trackName);
  data.removeTrackByName(trackName);
  if (options.clearSelection) data.setSelectedClip(undefined, { shouldNotify: false });
  data.notifyUpdate(new ChangeDesc(ChangeFlag.TrackRemoved | ChangeFlag.ClipRemoved | ChangeFlag.EffectChanged, removed?.clips));
}
