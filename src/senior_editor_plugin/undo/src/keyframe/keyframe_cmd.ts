import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { KeyframeCmdModel } from "./keyframe_cmd_model";

/** The base of the commands on one keyframe: a clip, by name, and a source time of it. */
export abstract class KeyframeCmd extends BaseTimelineCommand {
  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly keyframeModel: KeyframeCmdModel,
    readonly clipName: string,
    readonly time: number,
  ) {
    super(timelineSession, timelineData);
  }

  /** The clip's record as it is now: a later command may have replaced the one seen at build time. */
  protected findClip(): ClipData | undefined {
    return this.timelineData.getClipByName(this.clipName);
  }
}
