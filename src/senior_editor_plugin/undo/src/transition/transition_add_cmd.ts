import { VLog } from "../../../../base_plugin/log/v_log";
import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { TransitionData } from "../../../mainpage/data/state/transition_data";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import type { CmdResult } from "../undo_cmd";
import type { CommandEditor } from "../effect/effect_track_steps";
import { TransitionCmd } from "./transition_cmd";

/**
 * Gives a clip a head transition from a material, the overlap into it from the clip before:
 *   [A     ][B     ]  ->  [A    ><B     ]
 * Undo reloads the timeline saved by `execute`. The transition bears one name for the life of the
 * command, so a redo recreates it under the same name.
 */
export class TransitionAddCmd extends TransitionCmd {
  readonly transitionName = UuidUtils.generate();
  /** Plays the transition once after setting it; the picker clears it before recording. */
  needPreview = false;
  protected readonly tag: string = "TransitionAddCmd";
  protected readonly doneFlag: number = ChangeFlag.TransitionAdded;
  protected readonly undoneFlag: number = ChangeFlag.TransitionRemoved;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly clipName: string,
    readonly effect: Effect,
    readonly cateId: string,
    readonly duration: number,
    private readonly editor?: CommandEditor,
  ) {
    super(timelineSession, timelineData);
  }

  /** The replace command keeps the record it overwrites. */
  protected keepPrevious(_clipData: ClipData): void {}

  /** None for an add. */
  protected restoredTransition(): TransitionData | undefined {
    return undefined;
  }

  async execute(): Promise<CmdResult> {
    if (!this.pending) return true;
    const found = this.findClip("execute");
    if (!found) return false;
    if (!this.effect.template) await this.effect.parseTemplateFile();
    const bootFile = this.effect.bootFileList?.[0];
    if (bootFile === undefined) {
      VLog.e(`${this.tag}, execute failed. vfFilePath is null`);
      return false;
    }
    const session = this.timelineSession;
    const clip = session.findTrackByName(found.track.name).findClipByName(this.clipName);
    if (clip.isNull) {
      VLog.e(`${this.tag}, execute failed. no such engine clip. name=${this.clipName}`);
      return false;
    }
    this.saveJson = session.saveToJson();
    this.keepPrevious(found.clipData);
    const descriptor = session.parseTransitionEffect(bootFile);
    this.setupTransitionDescriptor(descriptor, this.duration);
    const transition = clip.setTransitionBefore(descriptor);
    transition.setName(this.transitionName);
    transition.setUserData(UserDataKey.ResName, this.transitionName);
    transition.setUserData(UserDataKey.EffectCateId, this.cateId);
    transition.setUserData(UserDataKey.ResId, String(this.effect.id));
    found.clipData.headTransition = new TransitionData(this.transitionName, this.duration, descriptor, { effectId: this.effect.id, materialName: this.effect.name, cateId: this.cateId });
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(this.doneFlag, [found.clipData]));
    if (this.needPreview && this.editor?.preview) {
      const { begin, end } = this.transitionPreviewRange(clip, descriptor);
      void Promise.resolve(this.editor.preview(begin, end)).catch((e: unknown) => VLog.e(`${this.tag}, previewTransition, ${String(e)}`));
    }
    this.pending = false;
    return true;
  }
}
