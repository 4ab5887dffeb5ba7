import type { TimelineSession } from "../qelmedia/timeline_session";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";
import type { AbsCmd } from "../../undo/src/undo_cmd";
import type { AnimationPreviewPlayer } from "../../undo/src/anim/add_in_out_animation_command";

/** What the animation state holders need of the editor: its mirror, session, undo manager and player. */
export interface InOutAnimPorts {
  readonly timelineData: TimelineData;
  session(): TimelineSession;
  /** `CmdManager.execute`: one undo step. */
  execute(cmd: AbsCmd): Promise<unknown>;
  readonly player?: AnimationPreviewPlayer;
}
