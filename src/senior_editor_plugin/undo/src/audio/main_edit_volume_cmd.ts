/*
 * Changes the volume of one clip in the engine and in the mirror together and announces it with
 * one notice. Execute and undo both go through `apply`, which differs only in the volume it writes
 * and in whether it hands the old volume back for keeping. Undo therefore depends on an earlier
 * execute that succeeded. Refusals are decided before anything is written: execute then answers
 * null and undo false.
 */
import { VLog } from "../../../../base_plugin/log/v_log";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";

const TAG = "MainEditVolumeCmd";

/** Sets one clip's volume (0 to 2, 1 = as recorded); undo puts back what the engine clip had. */
export class MainEditVolumeCmd extends BaseTimelineCommand {
  /** Read from the engine clip by every execute. */
  preVolume: number | undefined;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly clipName: string,
    readonly volume: number,
  ) {
    super(timelineSession, timelineData);
  }

  async execute(): Promise<CmdResult> {
    if (!(Number.isFinite(this.volume) && this.volume >= 0)) {
      VLog.i(`${TAG} execute failed. volume must be a number of at least 0, not ${this.volume}`);
      return null;
    }
    // The callback stores the old volume from inside `apply`, so a run that fails its checks
    // leaves `preVolume` as it was.
    if (!this.apply("execute", () => this.volume, (before) => (this.preVolume = before))) return null;
    return true;
  }

  async undo(): Promise<CmdResult> {
    const previous = this.preVolume;
    // Compared with undefined because 0 is a valid earlier volume: a muted clip must be
    // restorable.
    if (previous === undefined) {
      VLog.i(`${TAG} undo failed. execute has not run`);
      return false;
    }
    return this.apply("undo", () => previous);
  }

  private apply(step: "execute" | "undo", value: () => number, keep?: (before: number) => void): boolean {
    if (!this.clipName) {
      VLog.i(`${TAG} ${step} failed with clipName is null or empty.`);
      return false;
    }
    const clipData = this.timelineData.getClipByName(this.clipName);
    if (!clipData) {
      VLog.i(`${TAG} ${step} failed. no such clipData name=${this.clipName}`);
      return false;
    }
    const clip = this.timelineSession.findClipByName(this.clipName);
    // The old volume has to be read before the next line overwrites it, or undo would restore the
    // new one.
    keep?.(clip.getVolume());
    clip.setVolume(value());
    clipData.volume = value();
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.VolumeChanged | ChangeFlag.ClipPlaced, [clipData]));
    return true;
  }
}
