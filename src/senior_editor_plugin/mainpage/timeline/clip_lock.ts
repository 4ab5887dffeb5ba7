import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import { UserDataKey } from "../data/state/user_data_keys";

/** The engine's "is_locked" of a clip; a clip the engine does not know is not locked. */
export function isClipLocked(session: TimelineSession | undefined, clipName: string): boolean {
  const clip = session?.findClipByName(clipName);
  if (!clip || clip.isNull) return false;
  return clip.getUserData(UserDataKey.IsLocked) === true;
}
