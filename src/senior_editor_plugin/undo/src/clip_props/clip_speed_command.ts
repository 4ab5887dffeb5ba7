import { VLog } from "../../../../base_plugin/log/v_log";
import type { InOutItem } from "../../../features/inout/in_out_item";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { applyAnimations, isSpeed, restoreSpeedState, scaledAnimations, takeSpeedState, type ClipSpeedState } from "./clip_speed_state";

const TAG = "ClipSpeedCommand";

/**
 * Sets a clip's constant speed; the engine derives the new length and the clips behind move
 * with it. Animations keep their share of the clip: at twice the speed they last half as long.
 *
 *   [A  ][B    ][C ]  B at 2x  ->  [A  ][B ][C ]
 */
export class ClipSpeedCommand extends BaseTimelineCommand {
  /** The animations before the last execute, put back by undo as they were, not re-divided. */
  private savedAnimations: InOutItem[] = [];
  /** A speed curve the clip had at the last execute, which a constant speed replaces. */
  private replacedCurve: ClipSpeedState | undefined;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    public clipName = "",
    public oldSpeed = 1,
    public newSpeed = 1,
    /**
     * The clip's speed settings before a live preview changed them, for the step that records
     * the preview: its undo then brings back a curve the preview replaced. Used by the first execute.
     */
    private before?: ClipSpeedState,
  ) {
    super(timelineSession, timelineData);
  }

  async execute(): Promise<CmdResult> {
    const clipData = this.find("execute");
    if (!clipData) return null;
    const clip = this.timelineSession.findClipByName(this.clipName);
    this.savedAnimations = clipData.animList.map((i) => i.cloneItem());
    const state = this.before ?? takeSpeedState(clip);
    this.before = undefined;
    this.replacedCurve = state.items.length > 0 ? state : undefined;
    clip.setSpeed(this.newSpeed);
    this.syncTimelineData();
    this.adjustClipAnimation(this.newSpeed / this.oldSpeed, clipData);
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.SpeedChanged | ChangeFlag.RangeChanged, [clipData]));
    return true;
  }

  async undo(): Promise<CmdResult> {
    const clipData = this.find("undo");
    if (!clipData) return false;
    const clip = this.timelineSession.findClipByName(this.clipName);
    if (this.replacedCurve) restoreSpeedState(clip, this.replacedCurve);
    else clip.setSpeed(this.oldSpeed);
    this.syncTimelineData();
    applyAnimations(this.timelineSession, this.timelineData, this.clipName, this.savedAnimations.map((i) => i.cloneItem()));
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.SpeedChanged | ChangeFlag.RangeChanged, [clipData]));
    return true;
  }

  /** Divides every animation's duration by `ratio` (new speed / old speed). */
  adjustClipAnimation(ratio: number, clipData: ClipData): void {
    applyAnimations(this.timelineSession, this.timelineData, this.clipName, scaledAnimations(clipData, ratio));
  }

  private find(step: "execute" | "undo"): ClipData | undefined {
    if (!isSpeed(this.oldSpeed) || !isSpeed(this.newSpeed)) {
      VLog.e(`${TAG}, ${step}, a speed must be a positive number: old=${this.oldSpeed}, new=${this.newSpeed}`);
      return undefined;
    }
    const clipData = this.timelineData.getClipByName(this.clipName);
    if (!clipData || !this.timelineData.getTrackByClip(this.clipName)) {
      VLog.e(`${TAG}, ${step}, failed to find clipData=${this.clipName}]`);
      return undefined;
    }
    return clipData;
  }
}
