import { VLog } from "../../../../base_plugin/log/v_log";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { TransitionData } from "../../../mainpage/data/state/transition_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { findClipOnTrack } from "./transition_lookup";

/**
 * The transition picks of one page visit as one step: [A][B] -> picks X, Y -> [A >Y< B].
 * Undo puts the cut back as it was before the first pick, not as the last pick found it; redo
 * puts the last pick back. The picks have already run, so recording changes nothing.
 */
export class TransitionVisitCmd extends BaseTimelineCommand {
  private applied = true;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly clipName: string,
    private readonly before: { json: string; head: TransitionData | undefined },
    private readonly after: { json: string; head: TransitionData | undefined },
  ) {
    super(timelineSession, timelineData);
  }

  async execute(): Promise<CmdResult> {
    if (this.applied) return true;
    return this.restore(this.after, "redo");
  }

  async undo(): Promise<CmdResult> {
    if (!this.applied) return false;
    return this.restore(this.before, "undo");
  }

  private restore(state: { json: string; head: TransitionData | undefined }, step: string): boolean {
    const found = findClipOnTrack(this.timelineData, this.clipName);
    if (!found) {
      VLog.e(`TransitionVisitCmd, ${step} failed. no such clip. name=${this.clipName}`);
      return false;
    }
    if (!this.timelineSession.loadFromJson(state.json)) {
      VLog.e(`TransitionVisitCmd, ${step}, loadFromJson failed.`);
      return false;
    }
    found.clipData.headTransition = state.head;
    this.syncTimelineData();
    this.applied = step === "redo";
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.TransitionReplaced, [found.clipData]));
    return true;
  }
}
