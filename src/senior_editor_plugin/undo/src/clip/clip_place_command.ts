import { VLog } from "../../../../base_plugin/log/v_log";
import type { QelClip } from "../../../../qelmedia_plugin/qel_extension/qel_clip";
import type { QelTrack } from "../../../../qelmedia_plugin/qel_extension/qel_track";
import type { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { InOutItem } from "../../../features/inout/in_out_item";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { TrackData } from "../../../mainpage/data/state/track_data";
import { AiRunnable } from "../../../sdk/mirel/ai_runnable";
import { MirelSdkManager } from "../../../sdk/mirel/mirel_sdk_manager";
import { refitClipAnimation } from "../anim/refit_clip_animation";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { findClipRecords } from "./clip_record_lookup";
import type { MovingClipData } from "./moving_clip_data";

const TAG = "ClipPlaceCommand";
/** A successor closer than this to the clip before it is adjacent, not behind a gap. */
const GAP_EPSILON = 0.00001;
/** Trim placements keep a clip between the same neighbours. */
const KEEP_NEIGHBOURS = 1;

/**
 * Applies a trim-handle drag: the clip's new place and trim, the clips that ripple with the
 * dragged edge, the squeezed transition, and the first clip behind the next gap kept in place.
 *
 *   right handle dragged left:  [A][ B  ][C][D]   [E]  ->  [A][B][C][D]     [E]
 *   left handle dragged right:  [A][B][  C  ]          ->     [A][B][C ]
 *
 * The engine refuses a placement that passes or overlaps a neighbour, so the clips are placed
 * in an order that never makes two of them overlap on the way.
 */
export class ClipPlaceCommand extends BaseTimelineCommand {
  /** The first clip behind the first gap after the trimmed clip, and its begin, before the trim. */
  nextClip: ClipData | undefined;
  nextClipStart: number | undefined;
  oldTransitionDuration: number | undefined;
  /** The clip's animation items before the refit; the snapshot brings back only the engine's side. */
  savedInOutItems: InOutItem[] = [];
  saveJson = "";
  private engineClips: Map<string, QelClip> | undefined;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly clipName: string,
    readonly newTrackRange: QelTimeRange,
    readonly newTrimRange: QelTimeRange,
    /** The run of clips before the clip that a left-handle trim moves, in track order. */
    readonly startHandleMovedClips: readonly MovingClipData[],
    /** The run of clips after the clip that a right-handle trim moves, in track order. */
    readonly endHandleMovedClips: readonly MovingClipData[],
    readonly transitionDuration?: number,
    /** The clip whose head transition gets `transitionDuration`. */
    readonly transitionClip?: ClipData,
  ) {
    super(timelineSession, timelineData);
  }

  static adjustClipAnimation(session: TimelineSession, data: TimelineData, clipData: ClipData): void {
    refitClipAnimation(session, data, clipData);
  }

  /**
   * A refused placement takes everything back from the snapshot and answers false: no
   * transition change, no notice, nothing to record.
   */
  async execute(): Promise<CmdResult> {
    const found = findClipRecords(this.timelineData, this.clipName, `${TAG}, `);
    if (!found) return false;
    const { trackData, clipData: clip } = found;
    this.saveJson = this.timelineSession.saveToJson();
    this.oldTransitionDuration = this.transitionClip?.headTransition?.duration;
    this.findGapClip(trackData, clip);
    try {
      this.placeAll(trackData, clip);
    } catch (e) {
      VLog.e(`${TAG}, execute, ${e instanceof Error ? e.message : String(e)}`);
      if (!this.timelineSession.loadFromJson(this.saveJson)) VLog.e(`${TAG}, execute, failed to loadFromJson`);
      this.saveJson = "";
      // The drag moved the display copies; they go back to the engine's ranges.
      this.syncTimelineData();
      return false;
    }
    if (this.transitionClip && this.transitionDuration !== undefined) {
      this.timelineSession.findClipByName(this.transitionClip.name).getTransitionBefore()?.setDuration(this.transitionDuration);
    }
    this.syncTimelineData();
    this.restoreGap();
    this.savedInOutItems = clip.animList.map((i) => i.cloneItem());
    ClipPlaceCommand.adjustClipAnimation(this.timelineSession, this.timelineData, clip);
    for (const e of clip.getAiEffects()) MirelSdkManager.instance.executeAiRunnable(new AiRunnable(clip, e));
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.ClipMoved | ChangeFlag.ClipPlaced, [clip, ...this.endHandleMovedClips.map((m) => m.clipData)]));
    return true;
  }

  async undo(): Promise<CmdResult> {
    const clip = findClipRecords(this.timelineData, this.clipName, `${TAG}, undo, `)?.clipData;
    if (!clip) return false;
    if (this.saveJson === "") {
      VLog.e(`${TAG}, undo, saveJson is empty.`);
      return false;
    }
    if (!this.timelineSession.loadFromJson(this.saveJson)) {
      VLog.e(`${TAG}, undo, loadFromJson failed.`);
      return false;
    }
    if (this.transitionClip && this.oldTransitionDuration !== undefined) {
      this.timelineSession.findClipByName(this.transitionClip.name).getTransitionBefore()?.setDuration(this.oldTransitionDuration);
    }
    clip.animList = this.savedInOutItems.map((i) => i.cloneItem());
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.ClipMoved, [clip]));
    return true;
  }

  private findGapClip(trackData: TrackData, clip: ClipData): void {
    this.nextClip = undefined;
    this.nextClipStart = undefined;
    const clips = trackData.clips;
    for (let i = clips.indexOf(clip); i >= 0 && i + 1 < clips.length; i++) {
      const next = clips[i + 1];
      if (next.trackRange.beginTime - GAP_EPSILON > clips[i].trackRange.endTime) {
        this.nextClip = next;
        this.nextClipStart = next.trackRange.beginTime;
        return;
      }
    }
  }

  private placeAll(trackData: TrackData, clip: ClipData): void {
    const track = this.timelineSession.findTrackByName(trackData.name);
    // The engine clips by name, read once: a ripple moves every clip behind the handle, and a
    // search of the timeline per clip would grow with the square of the track.
    this.engineClips = this.endHandleMovedClips.length + this.startHandleMovedClips.length > 0 ? new Map(track.getClips().map((c) => [c.getName(), c])) : undefined;
    const current = clip.trackRange;
    const beginChanged = current.beginTime !== this.newTrackRange.beginTime;
    const movesRight = current.beginTime < this.newTrackRange.beginTime;
    const endGrows = current.endTime < this.newTrackRange.endTime;
    const early = (beginChanged && movesRight) || (!beginChanged && !endGrows);
    if (early) this.place(track, this.clipName, this.newTrackRange.beginTime, this.newTrimRange);
    this.placeMoved(track, trackData, this.endHandleMovedClips, endGrows);
    this.placeMoved(track, trackData, this.startHandleMovedClips, movesRight);
    if (!early) this.place(track, this.clipName, this.newTrackRange.beginTime, this.newTrimRange);
  }

  /** Latest first when the run moves right, so no clip runs into the one it follows. */
  private placeMoved(track: QelTrack, trackData: TrackData, moved: readonly MovingClipData[], latestFirst: boolean): void {
    const order = [...moved].sort((a, b) => (latestFirst ? b.trackRange.beginTime - a.trackRange.beginTime : a.trackRange.beginTime - b.trackRange.beginTime));
    // Looked up once for the whole run: a ripple moves every clip behind the handle.
    const onTrack = new Set(trackData.clips.map((c) => c.name));
    for (const m of order) {
      const name = m.clipData.name;
      if (!onTrack.has(name)) throw new Error(`failed to find clipData in track. ${name}`);
      this.place(track, name, m.trackRange.beginTime, m.trimRange);
    }
  }

  private place(track: QelTrack, name: string, begin: number, trim: QelTimeRange): void {
    const engineClip = this.engineClips?.get(name) ?? this.timelineSession.findClipByName(name);
    if (!track.placeClip(engineClip, begin, KEEP_NEIGHBOURS, trim)) throw new Error(`placeClip failed. ${name}`);
  }

  /** Puts the first clip behind the gap back at its old begin; a gap never goes below 0. */
  private restoreGap(): void {
    const gapClip = this.nextClip;
    const start = this.nextClipStart;
    if (!gapClip || start === undefined || gapClip.trackRange.beginTime === start) return;
    const engineClip = this.timelineSession.findClipByName(gapClip.name);
    const prev = engineClip.getPrev();
    if (!prev) return;
    engineClip.setGapBefore(Math.max(0, start - prev.getTrackRange().endTime));
    this.syncTimelineData();
  }
}
