import { VLog } from "../../../../base_plugin/log/v_log";
import type { InOutItem } from "../../../features/inout/in_out_item";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { CurveSpeedData } from "../../../mainpage/data/curve_speed_data";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { applyAnimations, isPlayableCurve, isSpeed, restoreSpeedState, sameCurve, scaledAnimations, takeSpeedState, writeCurvePoints, type ClipSpeedState } from "./clip_speed_state";

export interface ClipCurveSpeedOptions {
  /** Publish the change in execute. */
  needNotify?: boolean;
  /** Rescale the clip's animations in execute. */
  needUpdateAnimation?: boolean;
}

/**
 * Gives a clip a speed curve (speed multiples along the clip, eased between points) or, with
 * no points, takes it away and plays the clip at speed 1. The engine derives the length.
 */
export class ClipCurveSpeedCommand extends BaseTimelineCommand {
  readonly tag = "ClipCurveSpeedCommand";
  readonly needNotify: boolean;
  readonly needUpdateAnimation: boolean;
  /** The engine clip's settings at the last execute; undo uses them when they are still the old curve. */
  private found: ClipSpeedState | undefined;
  private savedAnimations: InOutItem[] = [];

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly clipName: string,
    readonly oldSpeed: number,
    readonly oldCurve: CurveSpeedData,
    readonly newCurve: CurveSpeedData,
    options: ClipCurveSpeedOptions = {},
  ) {
    super(timelineSession, timelineData);
    this.needNotify = options.needNotify ?? true;
    this.needUpdateAnimation = options.needUpdateAnimation ?? true;
  }

  async execute(): Promise<CmdResult> {
    const clipData = this.find("execute");
    if (!clipData) return null;
    if (!isPlayableCurve(this.newCurve.points)) {
      VLog.i(`${this.tag}, execute, refused a curve with a point outside progress 0..1 or a speed that is not positive`);
      return null;
    }
    const clip = this.timelineSession.findClipByName(this.clipName);
    this.savedAnimations = clipData.animList.map((i) => i.cloneItem());
    this.found = takeSpeedState(clip);
    clip.setUserData(UserDataKey.CurveName, this.newCurve.name);
    let count = 0;
    if (this.newCurve.points.length === 0) {
      clip.setSpeed(1);
      // The emptied curve goes back too, so the engine derives the length from no curve.
      clip.setSpeedCurve(clip.getSpeedCurve());
    } else {
      count = writeCurvePoints(clip, this.newCurve.points);
    }
    VLog.d(`${this.tag}, qelCurve item count=${count}`);
    this.syncTimelineData();
    if (this.needUpdateAnimation) this.adjustClipAnimation(clip.getSpeed() / this.oldSpeed, clipData);
    if (this.needNotify) this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.SpeedChanged | ChangeFlag.RangeChanged, [clipData]));
    return true;
  }

  async undo(): Promise<CmdResult> {
    const clipData = this.find("undo");
    if (!clipData) return false;
    const clip = this.timelineSession.findClipByName(this.clipName);
    const before = clip.getSpeed();
    const found = this.found;
    if (found && sameCurve(found.items, this.oldCurve.points) && (found.items.length > 0 || found.speed === this.oldSpeed)) {
      // Nothing previewed in between: the engine's own settings, including the speed under the curve.
      restoreSpeedState(clip, found);
      if (found.curveName === null) clip.setUserData(UserDataKey.CurveName, this.oldCurve.name);
    } else {
      clip.setSpeed(this.oldSpeed);
      clip.setUserData(UserDataKey.CurveName, this.oldCurve.name);
      if (this.oldCurve.points.length > 0) writeCurvePoints(clip, this.oldCurve.points);
    }
    this.syncTimelineData();
    if (this.found) applyAnimations(this.timelineSession, this.timelineData, this.clipName, this.savedAnimations.map((i) => i.cloneItem()));
    else this.adjustClipAnimation(this.oldSpeed / before, clipData);
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.SpeedChanged | ChangeFlag.RangeChanged, [clipData]));
    return true;
  }

  /** Divides every animation's duration by `ratio` (speed after / speed before). */
  adjustClipAnimation(ratio: number, clipData: ClipData): void {
    applyAnimations(this.timelineSession, this.timelineData, this.clipName, scaledAnimations(clipData, ratio));
  }

  private find(step: "execute" | "undo"): ClipData | undefined {
    if (!isSpeed(this.oldSpeed)) {
      VLog.i(`${this.tag}, ${step}, the old speed must be a positive number, not ${this.oldSpeed}`);
      return undefined;
    }
    const clipData = this.timelineData.getClipByName(this.clipName);
    if (!clipData || !this.timelineData.getTrackByClip(this.clipName)) {
      VLog.i(`${this.tag}, ${step}, failed to find clipData=${this.clipName}]`);
      return undefined;
    }
    return clipData;
  }
}
