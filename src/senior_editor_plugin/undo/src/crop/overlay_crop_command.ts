import type { QelRect } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { ImageCropData } from "../../../mainpage/data/image_crop_data";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { cropDataToText } from "../../../mainpage/data/image_crop_data_text";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";

/** Where the crop page's state is kept per clip, so the page reopens as it was left: the editor hub. */
export interface ClipCropStore {
  setClipCropData(clipName: string, cropData: ImageCropData): void;
}

/**
 * The crop page's result on one video or image clip: the engine clip's crop rectangle and crop
 * transform, the clip record's rectangle, and the page state kept for the clip. Undo applies the
 * state from before the page opened (read from the engine clip on a first crop).
 */
export class OverlayCropCommand extends BaseTimelineCommand {
  /** The clip record's rectangle before the last execute: undo gives it back as it was, even when it was none. */
  private recordRect: { rect: QelRect | undefined } | undefined;

  constructor(
    readonly clipName: string,
    readonly previousCropData: ImageCropData,
    readonly cropData: ImageCropData,
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    private readonly cropStore: ClipCropStore,
  ) {
    super(timelineSession, timelineData);
  }

  async execute(): Promise<CmdResult> {
    const clipData = this.timelineData.getClipByName(this.clipName);
    this.recordRect = clipData && { rect: clipData.cropRect };
    this.apply(this.cropData, true);
    return true;
  }

  async undo(): Promise<CmdResult> {
    this.apply(this.previousCropData, false, this.recordRect);
    return true;
  }

  /** The AI effects see new frames after a crop, so `requeueAi` hands them to the pre-processing again. */
  private apply(state: ImageCropData, requeueAi: boolean, recordRect?: { rect: QelRect | undefined }): void {
    const clipData = this.timelineData.getClipByName(this.clipName);
    const rect = state.engineCropRect;
    const transform = state.engineCropTransform;
    const clip = this.timelineSession.findClipByName(this.clipName);
    if (!clip.isNull) {
      if (rect) clip.setCropRect(rect);
      if (transform) clip.setCropTransform(transform);
      // Kept with the clip, so the page reopens as it was left after the draft is opened again.
      clip.setUserData(UserDataKey.CropData, cropDataToText(state));
    }
    this.cropStore.setClipCropData(this.clipName, state);
    if (clipData && recordRect) clipData.cropRect = recordRect.rect;
    else if (clipData && rect) clipData.cropRect = rect;
    if (clipData && requeueAi) {
      for (const entry of clipData.getAiEffects()) {
        this.addCallbackForMirelEffect(clipData, entry, this.timelineSession.qelTimeline.findEffectByName(entry.name));
      }
    }
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged, clipData ? [clipData] : undefined));
  }
}
