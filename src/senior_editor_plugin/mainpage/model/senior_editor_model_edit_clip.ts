import { VLog } from "../../../base_plugin/log/v_log";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import type { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { S } from "../../generated/intl/l10n";
import { MainEditVolumeCmd } from "../../undo/src/audio/main_edit_volume_cmd";
import { TrackVoiceCommand } from "../../undo/src/audio/track_voice_command";
import { ClipCopyCommandEx } from "../../undo/src/clip/clip_copy_command_ex";
import { ClipDragCommand } from "../../undo/src/clip/clip_drag_command";
import { ClipPlaceCommand } from "../../undo/src/clip/clip_place_command";
import { ClipRemoveCommand } from "../../undo/src/clip/clip_remove_command";
import { ClipSplitCommand } from "../../undo/src/clip/clip_split_command";
import type { MovingClipData } from "../../undo/src/clip/moving_clip_data";
import { ClipCurveSpeedCommand } from "../../undo/src/clip_props/clip_curve_speed_command";
import { ClipSpeedCommand } from "../../undo/src/clip_props/clip_speed_command";
import { takeSpeedState, type ClipSpeedState } from "../../undo/src/clip_props/clip_speed_state";
import { FreezeCommand } from "../../undo/src/freeze/freeze_command";
import { ReverseCommand } from "../../undo/src/freeze/reverse_command";
import type { CurveSpeedData } from "../data/curve_speed_data";
import type { ClipData } from "../data/state/clip_data";
import type { EditorHub } from "./senior_editor_model_deps";
import { runLive, runRecorded } from "./senior_editor_model_edit_run";

/**
 * The clip edits of the hub. Each answers true only once its command applied and was recorded
 * (or, for a live edit, applied); a refusal runs no command and answers false.
 */

/** A cut at the playhead must leave both parts whole; otherwise the toast, and nothing runs. */
function splitAllowed(hub: EditorHub, clip: ClipData): boolean {
  if (ClipSplitCommand.checkSplitSupport(clip, hub.timelineData.currentTime, hub.timelineData)) return true;
  AppToast.showToast(new S().position_not_support_split);
  return false;
}

function splitCommand(hub: EditorHub, clipName: string, time: number): ClipSplitCommand {
  const command = new ClipSplitCommand(hub.timelineSession, hub.timelineData, clipName, time);
  command.keyframes = hub.deps.keyframes?.();
  return command;
}

export function hubSplitClip(hub: EditorHub, clip: ClipData | undefined): Promise<boolean> {
  if (!clip || !splitAllowed(hub, clip)) return Promise.resolve(false);
  return runRecorded(splitCommand(hub, clip.name, hub.timelineData.currentTime), "splitClip");
}

/** Refused like a split at the playhead; the still is taken at `time`. */
export function hubFreezeClip(hub: EditorHub, clip: ClipData, time: number): Promise<boolean> {
  if (!splitAllowed(hub, clip)) return Promise.resolve(false);
  const command = new FreezeCommand(hub.timelineSession, hub.timelineData);
  command.clipData = clip;
  command.freezeTime = time;
  // Its cut carries the keyframe times like a plain split.
  command.splitCommand = splitCommand(hub, clip.name, time);
  return runRecorded(command, "freezeClip");
}

/**
 * Completes at once; the removal starts once the player has paused, so the frame under the
 * playhead is not drawn from a clip that is going away.
 */
export function hubRemoveClip(hub: EditorHub, clipName: string): Promise<void> {
  hub.pause().then(
    () => runRecorded(new ClipRemoveCommand(hub.timelineSession, hub.timelineData, clipName), "removeClip"),
    (e: unknown) => VLog.e(`SeniorEditorModel, removeClip, pause failed, ${clipName} is kept: ${String(e)}`),
  );
  return Promise.resolve();
}

/** The clip that holds the effect, or none with the log of `operation`. */
function clipOfEffect(hub: EditorHub, effectName: string, operation: string): ClipData | undefined {
  const clip = hub.timelineData.getClipByEffect(effectName);
  if (!clip) VLog.i(`SeniorEditorModel\uFF0C${operation} failed, no such effect, ${effectName} `);
  return clip;
}

/** An effect clip goes whole, with its effect. */
export function hubRemoveEffect(hub: EditorHub, effectName: string): Promise<void> {
  const clip = clipOfEffect(hub, effectName, "removeEffect");
  return clip ? hubRemoveClip(hub, clip.name) : Promise.resolve();
}

export function hubCopyClip(hub: EditorHub, clipName: string): Promise<boolean> {
  return runRecorded(new ClipCopyCommandEx(hub.timelineSession, hub.timelineData, clipName), "copyClip");
}

export function hubCopyEffect(hub: EditorHub, effectName: string): Promise<boolean> {
  const clip = clipOfEffect(hub, effectName, "copyEffect");
  return clip ? hubCopyClip(hub, clip.name) : Promise.resolve(false);
}

/** The reversed copy must have been written first (`reverseResource`). */
export function hubReverseClip(hub: EditorHub, clip: ClipData): Promise<boolean> {
  return runRecorded(new ReverseCommand(hub.timelineSession, hub.timelineData, clip), "reverseClip");
}

/**
 * Per clip name: its speed settings before its live speed preview began, and the speed the
 * preview set last. A clip that no longer shows that speed (the panel closed without a step,
 * then something else changed it) starts a new preview.
 */
const speedPreviews = new WeakMap<EditorHub, Map<string, { before: ClipSpeedState; live: number }>>();

export function hubChangeClipSpeed(hub: EditorHub, clipName: string, oldSpeed: number, newSpeed: number): Promise<boolean> {
  const before = speedPreviews.get(hub)?.get(clipName)?.before;
  speedPreviews.get(hub)?.delete(clipName);
  return runRecorded(new ClipSpeedCommand(hub.timelineSession, hub.timelineData, clipName, oldSpeed, newSpeed, before), "changeClipSpeed");
}

/**
 * While the slider is dragged: the speed without an undo step, the animations left as they are.
 * The settings before the first drag are kept, so the recorded step can undo a replaced curve.
 */
export function hubChangeClipSpeedOnly(hub: EditorHub, clipName: string, speed: number): Promise<boolean> {
  let previews = speedPreviews.get(hub);
  if (!previews) speedPreviews.set(hub, (previews = new Map()));
  if (hub.timelineData.getClipByName(clipName)) {
    const clip = hub.timelineSession.findClipByName(clipName);
    let preview = previews.get(clipName);
    if (!preview || clip.speedCurveItemCount() > 0 || clip.getSpeed() !== preview.live) preview = { before: takeSpeedState(clip), live: speed };
    preview.live = speed;
    previews.set(clipName, preview);
  }
  const command = new ClipSpeedCommand(hub.timelineSession, hub.timelineData, clipName, speed, speed);
  return runLive(() => command.execute(), "changeClipSpeedOnly");
}

export function hubChangeClipCurveSpeed(hub: EditorHub, clipName: string, oldSpeed: number, oldCurve: CurveSpeedData, newCurve: CurveSpeedData): Promise<boolean> {
  const command = new ClipCurveSpeedCommand(hub.timelineSession, hub.timelineData, clipName, oldSpeed, oldCurve, newCurve, { needNotify: true, needUpdateAnimation: true });
  return runRecorded(command, "changeClipCurveSpeed");
}

/** While a curve is edited: the curve without an undo step, the animations left as they are. */
export function hubChangeClipCurveSpeedOnly(hub: EditorHub, clipName: string, curve: CurveSpeedData, needNotify = false): Promise<boolean> {
  const command = new ClipCurveSpeedCommand(hub.timelineSession, hub.timelineData, clipName, 1.0, curve, curve, { needNotify, needUpdateAnimation: false });
  return runLive(() => command.execute(), "changeClipCurveSpeedOnly");
}

export function hubSetClipVolume(hub: EditorHub, clipName: string, volume: number): Promise<boolean> {
  return runRecorded(new MainEditVolumeCmd(hub.timelineSession, hub.timelineData, clipName, volume), "setClipVolume");
}

/** The timeline's mute flag changes at once; the command's undo gives back the one before. */
export function hubControlTrackVoice(hub: EditorHub, isMute: boolean): Promise<boolean> {
  const wasMute = hub.timelineData.isMute;
  hub.timelineData.setMuteState(isMute);
  return runRecorded(new TrackVoiceCommand(hub.timelineSession, hub.timelineData, isMute, { wasMute }), "controlTrackVoice");
}

/** A long-press move ends: `trackPosition` is the row (a fraction: a new row between two). */
export function hubDragClip(hub: EditorHub, clipName: string, trackRange: QelTimeRange, trackPosition: number): Promise<boolean> {
  return runRecorded(new ClipDragCommand(clipName, trackPosition, trackRange, hub.timelineSession, hub.timelineData), "dragClip");
}

/**
 * A trim handle is released: the clip's new ranges, the clips the left (`aheadClips`) and the
 * right handle (`followClips`) moved along, and a changed transition duration with its clip.
 */
export function hubPlaceClip(
  hub: EditorHub,
  clipName: string,
  trackRange: QelTimeRange,
  trimRange: QelTimeRange,
  aheadClips: readonly MovingClipData[],
  followClips: readonly MovingClipData[],
  transitionDuration?: number,
  transitionClip?: ClipData,
): Promise<boolean> {
  const command = new ClipPlaceCommand(hub.timelineSession, hub.timelineData, clipName, trackRange, trimRange, aheadClips, followClips, transitionDuration, transitionClip);
  return runRecorded(command, "placeClip");
}
