import { VLog } from "../../../../base_plugin/log/v_log";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import type { TransitionData } from "../../../mainpage/data/state/transition_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { findClipOnTrack } from "./transition_lookup";

/**
 * The base of the commands that change one clip's head transition. Each `execute` saves the
 * timeline first; undo reloads it and puts back the head record the clip had.
 */
export abstract class TransitionCmd extends BaseTimelineCommand {
  pending = true;
  saveJson = "";
  abstract readonly clipName: string;
  protected abstract readonly tag: string;
  /** The notice of an undo. */
  protected abstract readonly undoneFlag: number;

  /** What the clip's head record becomes on undo. */
  protected abstract restoredTransition(): TransitionData | undefined;

  /** The clip and its track; logs `step` failed when the clip is gone. */
  protected findClip(step: "execute" | "undo"): ReturnType<typeof findClipOnTrack> {
    const found = findClipOnTrack(this.timelineData, this.clipName);
    if (!found) VLog.e(`${this.tag}, ${step} failed. no such clip. name=${this.clipName}`);
    return found;
  }

  async undo(): Promise<CmdResult> {
    if (this.pending) return false;
    const found = this.findClip("undo");
    if (!found) return false;
    if (!this.timelineSession.loadFromJson(this.saveJson)) {
      VLog.e(`${this.tag}, undo, loadFromJson failed.`);
      return false;
    }
    found.clipData.headTransition = this.restoredTransition();
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(this.undoneFlag, [found.clipData]));
    this.pending = true;
    return true;
  }
}
