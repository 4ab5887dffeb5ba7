import { VLog } from "../../../../base_plugin/log/v_log";
import type { AssetEntity } from "../../../../module_interface/asset_entity";
import { QelResource } from "../../../../qelmedia_plugin/qel_extension/qel_resource";
import type { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { findClipRecords } from "../clip/clip_record_lookup";
import { ASSET_TYPE_IMAGE, onlineCover, pickedFile } from "./asset_file";

const TAG = "ClipReplaceResCommand";

/**
 * Swaps the media file of one clip for a picked one; type, name, effects, speed and volume stay.
 * A picture keeps the clip's length, a video takes the part chosen on the cut page.
 *
 *   [A: a.mp4 2-7]  ->  [A: b.jpg 2-7]   or   [A: c.mp4 (cut)]
 */
export class ClipReplaceResCommand extends BaseTimelineCommand {
  oldResource: QelResource | undefined;
  oldTrimRange: QelTimeRange | undefined;
  saveJson = "";

  constructor(
    session: TimelineSession,
    timelineData: TimelineData,
    readonly asset: AssetEntity,
    readonly clipName: string,
  ) {
    super(session, timelineData);
  }

  private findClip(step: string): ClipData | undefined {
    return findClipRecords(this.timelineData, this.clipName, `${TAG}, ${step}, `)?.clipData;
  }

  async execute(): Promise<CmdResult> {
    const clipData = this.findClip("execute");
    if (!clipData) return false;
    // Without a file there is nothing to put in: refuse before anything is saved or touched.
    const path = await pickedFile(this.asset);
    if (!path) {
      VLog.e(`${TAG}, execute, the picked item has no file, nothing replaced.`);
      return false;
    }
    this.saveJson = this.timelineSession.saveToJson();
    this.oldResource = QelResource.create(clipData.resource.getPath());
    this.oldTrimRange = clipData.trimRange.clone();
    VLog.i(`${TAG}, execute, clipType=${clipData.clipType}, clipName=${this.clipName}`);
    const clip = this.timelineSession.findClipByName(this.clipName);
    const resource = QelResource.create(path);
    const range =
      this.asset.type === ASSET_TYPE_IMAGE
        ? this.getTimeRange(clipData.trimRange.beginTime, clipData.trimRange.endTime)
        : this.getTimeRange(this.asset.startTime, this.asset.endTime);
    if (!clip.updateResource(resource, range)) {
      VLog.e("ClipReplaceResCommand, execute, Failed to call updateResource.");
      return false;
    }
    clipData.resource = resource;
    clipData.trimRange = range;
    const cover = onlineCover(this.asset, TAG);
    if (cover !== undefined) for (const effect of clipData.effects) effect.cover = cover;
    this.syncTimelineData();
    // The AI data of the old media is worthless now: each AI effect is processed again.
    for (const effect of clipData.effects) this.updatePreloadForMirelEffect(clipData, effect);
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.ResourceChanged, [clipData]));
    return true;
  }

  async undo(): Promise<CmdResult> {
    const clipData = this.findClip("undo");
    if (!clipData) return false;
    if (!this.oldResource || !this.oldTrimRange) {
      VLog.e("ClipReplaceResCommand, undo, restore data is all null.");
      return false;
    }
    if (!this.timelineSession.loadFromJson(this.saveJson)) {
      VLog.e("ClipReplaceResCommand, undo, loadFromJson failed.");
      return false;
    }
    clipData.trimRange = this.oldTrimRange.clone();
    clipData.resource = this.oldResource;
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.ResourceChanged, [clipData]));
    return true;
  }
}
