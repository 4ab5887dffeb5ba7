import { VLog } from "../../../../base_plugin/log/v_log";
import { doubleText } from "../../../../base_plugin/utils/double_text";
import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import type { AssetEntity } from "../../../../module_interface/asset_entity";
import { QelResource } from "../../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { ClipData } from "../../../mainpage/data/state/clip_data";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { TrackData } from "../../../mainpage/data/state/track_data";
import { TrackType } from "../../../mainpage/data/state/track_type";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { BaseTimelineCommand } from "../base_timeline_command";
import { onlineCover } from "./asset_file";
import type { CmdResult } from "../undo_cmd";

const TAG = "CreateVideoTrack";
/** How long a picture lasts on the timeline, seconds. */
const IMAGE_DURATION = 3;

export interface CreateVideoTrackOptions {
  /** Told the import percentage as each item is taken, 1..100. */
  onImportPercent?: (percent: number) => void;
}

/**
 * Puts picked photos and videos as clips of one new video track; the first clip starts at the
 * insert time, the others follow it. On an empty timeline this becomes the main track.
 *
 *   [V1 ...]            ->  [V1 ...]
 *                           @insertTime [P1 3s][V2 ...][P3 3s]   (new track, last)
 */
export class CreateVideoTrackCommand extends BaseTimelineCommand {
  readonly trackName = UuidUtils.generate();
  readonly clipNames: readonly string[];
  readonly assets: readonly AssetEntity[];
  readonly insertTime: number;
  /** The overlay effect of clip i, named by the first execute that made it and kept by every redo. */
  private readonly overlayNames: (string | undefined)[] = [];
  /** How many picked items the last run left out because the engine cannot read them. */
  unreadable = 0;

  constructor(
    session: TimelineSession,
    timelineData: TimelineData,
    assets: Iterable<AssetEntity>,
    insertTime: number,
    private readonly options: CreateVideoTrackOptions = {},
  ) {
    super(session, timelineData);
    this.assets = [...assets];
    this.clipNames = this.assets.map(() => UuidUtils.generate());
    this.insertTime = insertTime < 0 ? 0 : insertTime;
  }

  async execute(): Promise<CmdResult> {
    if (this.assets.length === 0) {
      VLog.i("CreateVideoTrack execute() 失败，_assets为空");
      return false;
    }
    VLog.i(`${TAG}, execute, insertTime=${doubleText(this.insertTime)}, res=[${this.assets.map((a) => `type ${a.type}`).join(", ")}]`);
    const track = this.timelineSession.appendVideoTrack();
    track.setName(this.trackName);
    track.setUserData(UserDataKey.TrackTypeKey, TrackType.Video);
    track.setVolume(this.timelineData.isMute ? 0 : 1);
    const trackData = TrackData.parseQelTrack(track, { trackType: TrackType.Video });
    try {
      if (!(await this.fillTrack(trackData))) {
        await this.timelineSession.removeTrackByName(this.trackName);
        return false;
      }
    } catch (e) {
      // The track must not stay behind half filled, whatever went wrong.
      await this.timelineSession.removeTrackByName(this.trackName);
      throw e;
    }
    this.timelineData.tracks.push(trackData);
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.TrackAdded | ChangeFlag.RangeChanged | ChangeFlag.ClipAdded | ChangeFlag.EffectAdded, [...trackData.clips]));
    return true;
  }

  /** False when the track is to be dropped: an engine refusal, or no item had a file. */
  private async fillTrack(trackData: TrackData): Promise<boolean> {
    this.unreadable = 0;
    const track = this.timelineSession.findTrackByName(this.trackName);
    const n = this.assets.length;
    for (let i = 0; i < n; i++) {
      this.options.onImportPercent?.(Math.round(((i + 1) / n) * 100));
      const path = await this.assets[i].originFile();
      if (!path) {
        VLog.i(`${TAG}, execute, no file for item ${i}, skipped`);
        continue;
      }
      const resource = QelResource.create(path);
      // A file the engine cannot read is left out; the others still make the track.
      if (!resource.hasVideoStream()) {
        VLog.i(`${TAG}, execute, item ${i} is not a readable picture or video, skipped`);
        resource.release();
        this.unreadable++;
        continue;
      }
      let clipType = ClipData.getClipTypeByPath(path);
      if (clipType === ClipType.Unknown && resource.hasVideoStream()) clipType = resource.isStatic() ? ClipType.Image : ClipType.Video;
      const trim = clipType === ClipType.Image ? new QelTimeRange(0, IMAGE_DURATION) : new QelTimeRange(0, -1);
      const clip = track.appendClip(resource, trim);
      if (!clip) {
        VLog.i(`${TAG}, execute, failed to append clip, path=${path}`);
        return false;
      }
      clip.setName(this.clipNames[i]);
      clip.setUserData(UserDataKey.ResType, clipType);
      // Only the first clip is placed; the others follow it as appended.
      if (trackData.clips.length === 0 && !track.placeClip(clip, this.insertTime, 0)) {
        VLog.i(`${TAG}, execute, failed to place clip. time=${doubleText(this.insertTime)}`);
        return false;
      }
      const overlay = await this.addOverlayEffect2Clip(clip);
      if (!overlay) {
        VLog.i("CreateVideoTrack, execute, failed to add overlay effect.");
        return false;
      }
      // Later commands address the overlay by name, so a redo brings it back under the first one.
      const kept = this.overlayNames[i];
      if (kept === undefined) this.overlayNames[i] = overlay.name;
      else {
        this.timelineSession.findEffectByName(overlay.name).setName(kept);
        overlay.name = kept;
      }
      const clipData = ClipData.parseQelClip(clip, { clipType });
      const cover = onlineCover(this.assets[i], TAG);
      if (cover !== undefined) overlay.cover = cover;
      clipData.effects.push(overlay);
      trackData.clips.push(clipData);
    }
    if (trackData.clips.length === 0) {
      VLog.i(`${TAG}, execute, no picked item had a file, no track added`);
      return false;
    }
    return true;
  }

  async undo(): Promise<CmdResult> {
    const trackData = this.timelineData.getTrackByName(this.trackName);
    if (!trackData) {
      VLog.i(`${TAG}, undo, track is not exist. name=${this.trackName}`);
      await this.removeEngineTrackIfAny();
      return false;
    }
    await this.timelineSession.removeTrackByName(this.trackName);
    this.timelineData.removeTrackByName(this.trackName);
    const clips = [...trackData.clips];
    if (clips.length === 1 && this.timelineData.selectedClip === clips[0]) this.timelineData.setSelectedClip("");
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.TrackRemoved | ChangeFlag.RangeChanged | ChangeFlag.ClipRemoved | ChangeFlag.EffectChanged, clips));
    return true;
  }

  private async removeEngineTrackIfAny(): Promise<void> {
    if (this.timelineSession.getTracks().some((t) => t.getName() === this.trackName)) await this.timelineSession.removeTrackByName(this.trackName);
  }
}
