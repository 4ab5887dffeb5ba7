import { VLog } from "../../../../base_plugin/log/v_log";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { TransitionData } from "../../../mainpage/data/state/transition_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { findClipOnTrack } from "./transition_lookup";

const TAG = "TransitionRemoveCmd";

/**
 * Takes away a clip's head transition:
 *   [A    ><B     ]  ->  [A     ][B     ]
 * Undo reloads the saved timeline and puts the removed record back.
 */
export class TransitionRemoveCmd extends BaseTimelineCommand {
  removedTransition: TransitionData | undefined;
  pending = true;
  saveJson = "";

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    public clipName = "",
  ) {
    super(timelineSession, timelineData);
  }

  async execute(): Promise<CmdResult> {
    if (!this.pending) return true;
    const found = findClipOnTrack(this.timelineData, this.clipName);
    if (!found) {
      VLog.e(`${TAG}, execute failed. no such clip. name=${this.clipName}`);
      return false;
    }
    this.saveJson = this.timelineSession.saveToJson();
    const clip = this.timelineSession.findClipByName(this.clipName);
    if (!clip.isNull) clip.getTransitionBefore()?.removeFromOwner();
    this.removedTransition = found.clipData.headTransition;
    found.clipData.headTransition = undefined;
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.TransitionRemoved, [found.clipData]));
    this.pending = false;
    return true;
  }

  async undo(): Promise<CmdResult> {
    if (this.pending) return false;
    const found = findClipOnTrack(this.timelineData, this.clipName);
    if (!found) {
      VLog.e(`${TAG}, undo failed. no such clip. name=${this.clipName}`);
      return false;
    }
    if (!this.timelineSession.loadFromJson(this.saveJson)) {
      VLog.e(`${TAG}, undo, loadFromJson failed.`);
      return false;
    }
    found.clipData.headTransition = this.removedTransition;
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.TransitionAdded, [found.clipData]));
    this.pending = true;
    return true;
  }
}
