/*
 * Removes one clip's head transition from the engine and from the timeline record together.
 * `execute` saves the engine timeline and the record first; the inherited undo reloads that JSON
 * and asks `restoredTransition` for the record. `pending` is the switch between the two: execute
 * works only while it is true, undo only while it is false.
 */
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { TransitionData } from "../../../mainpage/data/state/transition_data";
import type { CmdResult } from "../undo_cmd";
import { TransitionCmd } from "./transition_cmd";

/**
 * Takes away a clip's head transition:
 *   [A    ><B     ]  ->  [A     ][B     ]
 * Undo reloads the saved timeline and puts the removed record back.
 */
export class TransitionRemoveCmd extends TransitionCmd {
  /**
   * Filled by `execute`, and undefined if the clip had no transition.
   */
  removedTransition: TransitionData | undefined;
  protected readonly tag: string = "TransitionRemoveCmd";
  protected readonly undoneFlag: number = ChangeFlag.TransitionAdded;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    public clipName = "",
  ) {
    super(timelineSession, timelineData);
  }

  async execute(): Promise<CmdResult> {
    if (!this.pending) return true;
    const found = this.findClip("execute");
    if (!found) return false;
    // Must come before the removal, or undo would reload a timeline already without the
    // transition.
    this.saveJson = this.timelineSession.saveToJson();
    const clip = this.timelineSession.findClipByName(this.clipName);
    // Without an engine clip or transition there is nothing to detach; the record is still cleared
    // below.
    if (!clip.isNull) clip.getTransitionBefore()?.removeFromOwner();
    this.removedTransition = found.clipData.headTransition;
    found.clipData.headTransition = undefined;
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.TransitionRemoved, [found.clipData]));
    this.pending = false;
    return true;
  }

  protected restoredTransition(): TransitionData | undefined {
    return this.removedTransition;
  }
}
