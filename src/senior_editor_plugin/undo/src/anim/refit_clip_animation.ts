import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { AddInOutAnimationCommand } from "./add_in_out_animation_command";

/**
 * Fits a clip's animations into its current length, outside the undo history: the refitted
 * items go through `AddInOutAnimationCommand.updateParams`, which publishes its own
 * `EffectChanged`. A clip without animations is left alone and nothing is published.
 */
export function refitClipAnimation(session: TimelineSession, data: TimelineData, clip: ClipData): void {
  const items = clip.adjustAnimListAndClone();
  if (items.length === 0) return;
  new AddInOutAnimationCommand(session, data, clip.name, items).updateParams();
}
