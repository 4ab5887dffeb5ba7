import { VLog } from "../../../../base_plugin/log/v_log";
import type { UiInfoConf } from "../../../../base_plugin/pojo/ui_info_conf";
import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import type { QelClip } from "../../../../qelmedia_plugin/qel_extension/qel_clip";
import type { QelEffectDescriptor } from "../../../../qelmedia_plugin/qel_extension/qel_descriptors";
import type { QelEffect } from "../../../../qelmedia_plugin/qel_extension/qel_effect";
import { QelResource } from "../../../../qelmedia_plugin/qel_extension/qel_resource";
import type { QelTrack } from "../../../../qelmedia_plugin/qel_extension/qel_track";
import type { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { QelPath } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ClipData } from "../../../mainpage/data/state/clip_data";
import type { ClipType } from "../../../mainpage/data/state/clip_type";
import { EffectData } from "../../../mainpage/data/state/effect_data";
import type { EffectType } from "../../../mainpage/data/state/effect_type";
import { OverlayEffectDataType } from "../../../mainpage/data/state/overlay_effect_data_type";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { TrackData } from "../../../mainpage/data/state/track_data";
import { TrackType } from "../../../mainpage/data/state/track_type";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { BaseTimelineCommand } from "../base_timeline_command";
import { copyTimes, takeTrackRecord, unSelectLastClip, type CommandEditor } from "./effect_track_steps";

/**
 * The base of the commands that put one material on a new effect track of its own:
 * track ("TrackTypeKey" "Effect") -> gap clip -> the material's effect. The three engine names are
 * drawn once, so every redo rebuilds the same objects and later commands still find them.
 */
export abstract class EffectTrackCommand extends BaseTimelineCommand {
  readonly trackName = UuidUtils.generate();
  readonly clipName = UuidUtils.generate();
  readonly effectName = UuidUtils.generate();
  /** Row of the track record, fixed by the first `mirrorMaterialTrack`, so a redo puts it back there. */
  trackIndex = -1;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly effect: Effect,
    readonly startTime: number,
    /** The hub that built the command; selection on adding follows its open bottom sheet. */
    protected readonly editor?: CommandEditor,
  ) {
    super(timelineSession, timelineData);
  }

  /**
   * Appends the named track and a gap clip on `trim`, typed `resType`, placed at `placeAt` when
   * given. A clip the engine refuses, or cannot place, takes its new track with it: none is left
   * behind that no record mirrors. `logRefused` writes each command's own line for a refused clip.
   */
  protected appendGapTrack(trim: QelTimeRange, resType: ClipType, placeAt: number | undefined, tag: string, logRefused: () => void): { track: QelTrack; clip: QelClip } | undefined {
    const track = this.timelineSession.appendVideoTrack();
    track.setName(this.trackName);
    track.setUserData(UserDataKey.TrackTypeKey, TrackType.Effect);
    const clip = track.appendClip(QelResource.makeGap(), trim);
    if (!clip) {
      this.timelineSession.removeTrack(track);
      logRefused();
      return undefined;
    }
    clip.setName(this.clipName);
    clip.setUserData(UserDataKey.ResType, resType);
    if (placeAt !== undefined && !track.placeClip(clip, placeAt, 0)) {
      this.timelineSession.removeTrack(track);
      VLog.i(`${tag}, placeClip at ${placeAt} is refused`);
      return undefined;
    }
    return { track, clip };
  }

  /** The material's effect on the clip, named, with "ResId" and "ResPath", its one input slot the background. */
  protected addMaterialEffect(clip: QelClip, descriptor: QelEffectDescriptor, bootFile: string): QelEffect {
    const e = clip.addEffect(descriptor);
    e.setName(this.effectName);
    e.setUserData(UserDataKey.ResId, String(this.effect.id));
    e.setUserData(UserDataKey.ResPath, new QelPath(bootFile));
    this.setEffectInputList(OverlayEffectDataType.None, e);
    return e;
  }

  protected materialRecord(effectType: EffectType, uiInfo: UiInfoConf, descriptor: QelEffectDescriptor, bootFile: string, more: { displayName?: string } = {}): EffectData {
    return new EffectData(this.effectName, {
      id: this.effect.id,
      effectType,
      filepath: bootFile,
      cover: this.effect.cover,
      uiInfoConf: uiInfo,
      transformInfo: uiInfo.parseTransformInfo(this.timelineSession.getTimelineSize()),
      descriptor,
      effectResLocalDir: this.effect.localResDir,
      displayName: more.displayName,
      type: OverlayEffectDataType.None,
    });
  }

  /**
   * Gives the new gap clip the material's effect and mirrors the track into the record: the
   * track, its clip typed `clipType` and the effect. A first run appends the record; a redo puts it
   * back at the row it had.
   */
  protected mirrorMaterialTrack(clip: QelClip, clipType: ClipType, effectType: EffectType, uiInfo: UiInfoConf, descriptor: QelEffectDescriptor, bootFile: string): TrackData {
    const data = this.timelineData;
    copyTimes(data, this.timelineSession);
    const trackData = new TrackData(this.trackName, TrackType.Effect);
    const clipData = new ClipData(clipType, this.effect.name, this.clipName, clip.getResource(), clip.getTrackRange(), clip.getTrimRange());
    clip.setUserData(UserDataKey.ResName, this.effect.name);
    this.addMaterialEffect(clip, descriptor, bootFile);
    clipData.effects.push(this.materialRecord(effectType, uiInfo, descriptor, bootFile));
    trackData.clips.push(clipData);
    if (this.trackIndex < 0) {
      data.tracks.push(trackData);
      this.trackIndex = data.tracks.length - 1;
    } else {
      data.tracks.splice(Math.min(this.trackIndex, data.tracks.length), 0, trackData);
    }
    return trackData;
  }

  /** Takes the material track out of the engine and its record out of the list, clearing the selection; gives the record. */
  protected async dropMaterialTrack(): Promise<TrackData | undefined> {
    await this.timelineSession.removeTrackByName(this.trackName);
    copyTimes(this.timelineData, this.timelineSession);
    const removed = takeTrackRecord(this.timelineData, this.trackName);
    unSelectLastClip(this.timelineData);
    return removed;
  }
}
