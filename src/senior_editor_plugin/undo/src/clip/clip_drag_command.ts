import { VLog } from "../../../../base_plugin/log/v_log";
import { doubleText } from "../../../../base_plugin/utils/double_text";
import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import type { QelClip } from "../../../../qelmedia_plugin/qel_extension/qel_clip";
import type { QelTrack } from "../../../../qelmedia_plugin/qel_extension/qel_track";
import type { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { TrackData } from "../../../mainpage/data/state/track_data";
import type { TransitionData } from "../../../mainpage/data/state/transition_data";
import { TrackType } from "../../../mainpage/data/state/track_type";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { copyClipSettings } from "./clip_settings_copy";

const TAG = "ClipDragCommand";
/** Moves let the clip go anywhere free on its track. */
const FREE_PLACE = 0;
const DRAG_FLAGS =
  ChangeFlag.ClipAdded | ChangeFlag.ClipRemoved | ChangeFlag.EffectAdded | ChangeFlag.EffectChanged | ChangeFlag.ClipMoved | ChangeFlag.ClipPlaced;

interface Destination {
  track: QelTrack;
  data: TrackData;
  created: boolean;
}

/**
 * Ends a long-press move of a clip: another time on its own track, an existing track of its
 * kind, or a new track at the front, between two rows or at the end. On another track the clip
 * is re-created from its resource with its settings and effects; tracks left empty go.
 *
 *   V1: [A][B]      V1: [A]
 *   V0: [C]     ->  V0: [C]  [B']       (drop on row 0 at a later time)
 */
export class ClipDragCommand extends BaseTimelineCommand {
  saveJson = "";
  addedTracks: TrackData[] = [];
  removedTracks: TrackData[] = [];
  readonly newTrackName = UuidUtils.generate();
  readonly newClipName = UuidUtils.generate();
  trackName: string | undefined;
  srcClipData: ClipData | undefined;
  nextClipData: ClipData | undefined;
  srcHeadTransition: TransitionData | undefined;
  srcTailTransition: TransitionData | undefined;
  nextHeadTransition: TransitionData | undefined;
  destIsExisting = false;
  sameTrack = false;

  constructor(
    readonly clipName: string,
    /** A whole number names a row of `timelineData.tracks`; a fraction a new row above floor; beyond the rows a new last track; below 0 a new first one. */
    readonly destTrackIndex: number,
    /** Only its begin is applied. */
    readonly destRange: QelTimeRange,
    timelineSession: TimelineSession,
    timelineData: TimelineData,
  ) {
    super(timelineSession, timelineData);
  }

  /**
   * Any refusal (a track that cannot move, a track of the other kind, an append or a place the
   * engine refuses) takes the run back from the snapshot, transitions included, and answers false.
   */
  async execute(): Promise<CmdResult> {
    const srcTrack = this.timelineData.getTrackByClip(this.clipName);
    const src = this.timelineData.getClipByName(this.clipName);
    if (!srcTrack || !src) {
      VLog.i(`${TAG}, 没有找到clip=${this.clipName}对应的Track`);
      return false;
    }
    this.trackName = srcTrack.name;
    this.srcClipData = src;
    this.srcHeadTransition = src.headTransition;
    this.srcTailTransition = src.tailTransition;
    this.nextClipData = this.timelineData.getClipAfter(this.clipName);
    this.nextHeadTransition = this.nextClipData?.headTransition;
    this.saveJson = this.timelineSession.saveToJson();
    this.addedTracks = [];
    this.removedTracks = [];
    const engineTrack = this.timelineSession.findTrackByName(srcTrack.name);
    const engineClip = this.timelineSession.findClipByName(this.clipName);
    const dest = this.destination(srcTrack);
    if (!dest) return this.takeBack();
    if (this.destIsExisting && !this.sameTrack && engineTrack.isAudioTrack() !== dest.track.isAudioTrack()) {
      VLog.i(`${TAG}, execute 源轨类型与目标轨类型不一致`);
      return this.takeBack();
    }
    const placed = this.sameTrack ? engineClip : this.appendCopy(dest.track, engineClip, src);
    if (!placed) {
      VLog.i(`${TAG}, execute 添加Clip失败`);
      return this.takeBack();
    }
    if (this.sameTrack) {
      engineClip.getTransitionAfter()?.removeFromOwner();
      engineClip.getTransitionBefore()?.removeFromOwner();
      src.headTransition = undefined;
      src.tailTransition = undefined;
    }
    const begin = this.destRange.beginTime;
    if (!dest.track.placeClip(placed, begin, FREE_PLACE)) {
      VLog.i(`${TAG}, 无法在Track上放置该clip,track=${dest.data.name}, clip=${placed.getName()}, [${doubleText(begin)}, ${doubleText(this.destRange.endTime)}]`);
      return this.takeBack();
    }
    let moved = src;
    if (!this.sameTrack) {
      moved = ClipData.parseQelClip(placed);
      moved.cropRect = src.cropRect;
      moved.adjustParams = [...src.adjustParams];
      dest.data.clips.push(moved);
      await this.copyEffect(placed, moved, src, false);
      engineTrack.removeClip(engineClip, true);
      srcTrack.removeClipByName(this.clipName);
    }
    this.removeEmptyTracks();
    if (this.nextClipData) {
      this.timelineSession.findClipByName(this.nextClipData.name).getTransitionBefore()?.removeFromOwner();
      this.nextClipData.headTransition = undefined;
    }
    this.syncTimelineData();
    this.timelineData.setSelectedClip(moved.name);
    const flags = DRAG_FLAGS | (this.addedTracks.length > 0 ? ChangeFlag.TrackAdded : 0) | (this.removedTracks.length > 0 ? ChangeFlag.TrackRemoved : 0);
    this.timelineData.notifyUpdate(new ChangeDesc(flags, this.sameTrack ? [src] : [src, moved]));
    return true;
  }

  async undo(): Promise<CmdResult> {
    const src = this.srcClipData;
    if (this.trackName === undefined || !src) {
      VLog.i(`${TAG}, 撤销操作不可用，trackName=null或者srcClipData=null`);
      return false;
    }
    if (!this.timelineSession.loadFromJson(this.saveJson)) {
      VLog.i(`${TAG}, undo, loadFromJson failed.`);
      return false;
    }
    for (const t of this.addedTracks) this.timelineData.removeTrackByName(t.name);
    this.timelineData.tracks.push(...this.removedTracks);
    const srcTrack = this.timelineData.getTrackByName(this.trackName);
    if (!srcTrack) {
      VLog.i(`${TAG},  撤销操作不可用，name=${this.trackName}的Track`);
      return false;
    }
    this.restoreTransitions();
    if (!srcTrack.getClipByName(src.name)) srcTrack.clips.push(src);
    this.syncTimelineData();
    this.timelineData.setSelectedClip(src.name);
    const flags = DRAG_FLAGS | (this.addedTracks.length > 0 ? ChangeFlag.TrackRemoved : 0) | (this.removedTracks.length > 0 ? ChangeFlag.TrackAdded : 0);
    this.timelineData.notifyUpdate(new ChangeDesc(flags, [src]));
    return true;
  }

  /** The destination track by `destTrackIndex`, made when it is a new one; none when a new track cannot be moved into place. */
  private destination(srcTrack: TrackData): Destination | undefined {
    this.destIsExisting = false;
    this.sameTrack = false;
    const b = this.destTrackIndex;
    const n = this.timelineSession.getTracks().length;
    if (b >= 0 && b >= n) {
      VLog.i(`${TAG}, execute, 在最后面插入`);
      const made = this.createNewTrack(srcTrack);
      this.addedTracks.push(made.data);
      this.timelineData.tracks.push(made.data);
      return made;
    }
    if (b >= 0 && Number.isInteger(b)) {
      VLog.i(`${TAG}, execute, 已存在的轨`);
      const data = this.timelineData.tracks[b];
      this.destIsExisting = true;
      this.sameTrack = data.name === srcTrack.name;
      return { track: this.timelineSession.findTrackByName(data.name), data, created: false };
    }
    const index = b < 0 ? 0 : Math.floor(b) + 1;
    const made = this.createNewTrack(srcTrack);
    if (!this.timelineSession.moveTrack(made.track, index)) {
      this.timelineSession.removeTrack(made.track);
      VLog.i(`${TAG}, execute, failed to moveTrack to ${index}`);
      return undefined;
    }
    this.addedTracks.push(made.data);
    this.timelineData.tracks.splice(index, 0, made.data);
    VLog.i(b < 0 ? `${TAG}, execute, 在最前面插入` : `${TAG}, execute, 在中间插入，index=${doubleText(b)}`);
    return made;
  }

  /** A new engine track of the source's kind under `newTrackName`, with its record. */
  createNewTrack(srcTrack: TrackData): Destination {
    const track = srcTrack.trackType === TrackType.Audio ? this.timelineSession.appendAudioTrack() : this.timelineSession.appendVideoTrack();
    track.setName(this.newTrackName);
    track.setUserData(UserDataKey.TrackTypeKey, srcTrack.trackType);
    return { track, data: TrackData.parseQelTrack(track, { trackType: srcTrack.trackType }), created: true };
  }

  private appendCopy(track: QelTrack, from: QelClip, src: ClipData): QelClip | null {
    const clip = track.appendClip(from.getResource(), from.getTrimRange());
    if (!clip) return null;
    copyClipSettings(from, clip);
    clip.setName(this.newClipName);
    clip.setUserData(UserDataKey.ResType, src.clipType);
    clip.setUserData(UserDataKey.ResName, src.displayName);
    return clip;
  }

  /** Tracks without clips leave the engine and the model. */
  private removeEmptyTracks(): void {
    for (const t of this.timelineData.tracks.filter((t) => t.clips.length === 0)) {
      this.timelineData.removeTrackByName(t.name);
      void this.timelineSession.removeTrackByName(t.name);
      this.removedTracks.push(t);
      VLog.i(`${TAG}, execute, removeTrack=${t.name}`);
    }
  }

  /** Back to the snapshot: the engine as it was, the model without the tracks this run made. */
  private takeBack(): false {
    if (!this.timelineSession.loadFromJson(this.saveJson)) VLog.i(`${TAG}, execute, loadFromJson failed.`);
    for (const t of this.addedTracks) this.timelineData.removeTrackByName(t.name);
    this.addedTracks = [];
    this.restoreTransitions();
    this.syncTimelineData();
    return false;
  }

  private restoreTransitions(): void {
    if (this.srcClipData) {
      this.srcClipData.headTransition = this.srcHeadTransition;
      this.srcClipData.tailTransition = this.srcTailTransition;
    }
    if (this.nextClipData) this.nextClipData.headTransition = this.nextHeadTransition;
  }
}
