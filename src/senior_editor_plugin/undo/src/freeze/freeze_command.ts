import { BasePlatform } from "../../../../base_plugin/base_platform";
import { VLog } from "../../../../base_plugin/log/v_log";
import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import { VideoDecoderManager } from "../../../../base_plugin/utils/video_frame/video_decoder_manager";
import { QelApi } from "../../../../qelmedia_plugin/qel_extension/qel_api";
import { QelResource } from "../../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelRect, QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { ClipData } from "../../../mainpage/data/state/clip_data";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { BaseTimelineCommand } from "../base_timeline_command";
import { ClipSplitCommand } from "../clip/clip_split_command";
import type { CmdResult } from "../undo_cmd";
import { freezeStillPath } from "./freeze_still_name";

const TAG = "FreezeCommand";
/** Seconds the still lasts on the timeline. */
const STILL_LENGTH = 1;
const JPEG_QUALITY = 100;

/** Where the frame under the playhead comes from: the shared decoder pool. */
export type FrameSource = Pick<VideoDecoderManager, "getVideoFrame">;

/**
 * Holds the frame under the playhead for one second: the clip is cut there and a still of that
 * frame goes between the two parts.
 *
 *   [    A    ]  at t  ->  [N  ][still][A   ]   (N is the split's new first part)
 *
 * Every run reuses the names of the first (the split's new part, the still and its effects),
 * so later commands that address them by name still find them after a redo.
 */
export class FreezeCommand extends BaseTimelineCommand {
  /** The clip to freeze; set by the editor hub. */
  clipData: ClipData | undefined;
  /** Track time, seconds. */
  freezeTime = 0;
  /** The still's record, from the last execute that got that far. */
  freezeClipData: ClipData | undefined;
  splitCommand: ClipSplitCommand | undefined;
  frameSource: FrameSource = VideoDecoderManager.instance;
  private stillName: string | undefined;
  private stillEffectNames: string[] = [];

  async execute(): Promise<CmdResult> {
    this.freezeClipData = undefined;
    const frozen = this.clipData && this.timelineData.getClipByName(this.clipData.name);
    if (!frozen) {
      VLog.e(`${TAG}, execute, no clip ${this.clipData?.name ?? "null"}`);
      return null;
    }
    const still = await this.writeStill(frozen);
    this.splitCommand ??= new ClipSplitCommand(this.timelineSession, this.timelineData, frozen.name, this.freezeTime);
    if (!(await this.splitCommand.execute())) return null;
    const trackData = this.timelineData.getTrackByClip(frozen.name);
    if (!trackData) {
      VLog.e(`${TAG}, execute, the clip left its track`);
      await this.splitCommand.undo();
      return null;
    }
    const track = this.timelineSession.findTrackByName(trackData.name);
    const resource = QelResource.create(still);
    const clip = resource.isNull ? null : track.appendClip(resource, new QelTimeRange(0, STILL_LENGTH));
    if (!clip) {
      VLog.e("appendClip error ");
      if (!resource.isNull) resource.release();
      // A cut without its still is not what the user asked for.
      await this.splitCommand.undo();
      return null;
    }
    const source = this.timelineSession.findClipByName(frozen.name);
    clip.setName((this.stillName ??= UuidUtils.generate()));
    clip.setUserData(UserDataKey.ResType, ClipType.Image);
    const curveName = source.getUserData(UserDataKey.CurveName);
    if (curveName !== null) clip.setUserData(UserDataKey.CurveName, curveName);
    clip.setUserData(UserDataKey.ResName, frozen.displayName);
    clip.setCropTransform(source.getCropTransform());
    clip.setCropRect(source.getCropRect());
    const stillData = ClipData.parseQelClip(clip, { clipType: ClipType.Image });
    const crop = frozen.cropRect;
    if (crop) stillData.cropRect = new QelRect(crop.x, crop.y, crop.width, crop.height);
    while (this.stillEffectNames.length < frozen.effects.length) this.stillEffectNames.push(UuidUtils.generate());
    await this.copyEffect(clip, stillData, frozen, true, { newEffectNameList: this.stillEffectNames });
    track.moveClip(clip, source.getIndex());
    trackData.clips.push(stillData);
    this.syncTimelineData();
    this.freezeClipData = stillData;
    this.timelineData.setSelectedClip(stillData.name, { shouldNotify: true });
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.RangeChanged | ChangeFlag.ClipAdded | ChangeFlag.EffectAdded, [...trackData.clips]));
    return true;
  }

  async undo(): Promise<CmdResult> {
    const still = this.freezeClipData;
    const trackData = still && this.timelineData.getTrackByClip(still.name);
    if (!still || !trackData || !this.splitCommand) return false;
    const track = this.timelineSession.findTrackByName(trackData.name);
    track.removeClip(track.findClipByName(still.name), false);
    trackData.removeClipByName(still.name);
    if (!(await this.splitCommand.undo())) return false;
    this.syncTimelineData();
    this.freezeClipData = undefined;
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.RangeChanged | ChangeFlag.ClipRemoved, [...trackData.clips]));
    return true;
  }

  /** Decodes the frame under the playhead and writes it as a JPEG that the engine knows; its path. */
  private async writeStill(frozen: ClipData): Promise<string> {
    // The engine's own resource: a record's handle may predate a snapshot reload.
    const clip = this.timelineSession.findClipByName(frozen.name);
    const path = clip.getResource().getPath();
    const sourceTime = clip.trimTSFromTrackTS(this.freezeTime);
    const frame = await this.frameSource.getVideoFrame(path, sourceTime);
    if (!frame || frame.data.length === 0) throw new Error(`video frame image is an empty file:${path}`);
    const { fs, images } = BasePlatform.get();
    const jpeg = await images.encode({ width: frame.width, height: frame.height, data: new Uint8ClampedArray(frame.data.buffer, frame.data.byteOffset, frame.data.byteLength) }, "jpeg", JPEG_QUALITY);
    const dir = this.timelineSession.getFreezeDir();
    await fs.mkdirs(dir);
    const still = freezeStillPath(dir, path, sourceTime);
    await fs.write(still, jpeg);
    // The engine opens resources from its probe cache only.
    QelApi.mediaFacts?.forget(still);
    await QelApi.mediaFacts?.probe(still);
    return still;
  }
}
