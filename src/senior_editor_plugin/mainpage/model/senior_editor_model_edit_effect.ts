import { QelApi } from "../../../qelmedia_plugin/qel_extension/qel_api";
import type { TransformInfo } from "../../../base_plugin/data/effect/transform_info";
import { VLog } from "../../../base_plugin/log/v_log";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import { qelDoubles } from "../../../qelmedia_plugin/qel_extension/qel_number";
import type { QelValueMap } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { AudioClipAddCmd } from "../../undo/src/audio/audio_clip_add_cmd";
import { AddStickerTrackCommand } from "../../undo/src/effect/add_sticker_track_command";
import { RemoveEffectCommand } from "../../undo/src/effect/remove_effect_command";
import { takeTrackRecord, trackRemovedFlags } from "../../undo/src/effect/effect_track_steps";
import { EffectTransformCommand } from "../../undo/src/keyframe/effect_transform_command";
import { AddTextCommand } from "../../undo/src/text/add_text_command";
import { AddTextTemplateTrackCommand } from "../../undo/src/text/add_text_template_track_command";
import { ModifyTextCommand, type TextEditSession } from "../../undo/src/text/modify_text_command";
import { ModifyTextTemplateCommand } from "../../undo/src/text/modify_text_template_command";
import { ChangeDesc } from "../data/state/change_desc";
import type { TimelineData } from "../data/state/timeline_data";
import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import type { QelEffect } from "../../../qelmedia_plugin/qel_extension/qel_effect";
import { Statistics } from "../statistics";
import type { TextInfo } from "../text/model/text_info";
import type { TextTemplateInfo } from "../text/model/text_template_info";
import type { EditorHub } from "./senior_editor_model_deps";
import { runLive, runRecorded } from "./senior_editor_model_edit_run";
import { hubRedrawSoon } from "./senior_editor_model_player";

/**
 * The hub's edits of added material: music, stickers, texts and effect transforms. The panels
 * that open a session list get the commands they may take back on cancel.
 */

export async function hubAddMusicTrack(hub: EditorHub, id: number, path: string, name: string, imgUrl: string): Promise<boolean> {
  const command = new AudioClipAddCmd(hub.timelineSession, hub.timelineData, id, path, name, imgUrl);
  hub.dialogSessionCommands.push(command);
  // A file just unpacked or picked is not known to the engine yet: it reads the facts first.
  const facts = QelApi.mediaFacts;
  if (facts && !facts.get(path)) await facts.probe(path);
  return runRecorded(command, "addMusicTrack");
}

/** The statistics count the user's pick as the command starts, whether or not it applies. */
export function hubAddStickerTrack(hub: EditorHub, effect: Effect): Promise<boolean> {
  const command = new AddStickerTrackCommand(hub.timelineSession, hub.timelineData, effect, hub.timelineData.currentTime);
  const run = runRecorded(command, "addStickerTrack");
  hub.dialogSessionCommands.push(command);
  Statistics.addSticker(String(effect.id), effect.name);
  return run;
}

/**
 * Shown when the answer comes (the record then names the new clip); the text panel records the
 * command when the user confirms.
 */
export async function hubAddTextEffect(hub: EditorHub, textInfo: TextInfo): Promise<AddTextCommand> {
  const command = new AddTextCommand(hub.timelineSession, hub.timelineData, textInfo, hub.timelineData.currentTime);
  hub.dialogSessionCommands.push(command);
  await runLive(() => command.dryExecute(), "addTextEffect");
  return command;
}

export async function hubAddTextTemplateTrack(hub: EditorHub, material: Effect, templateInfo: TextTemplateInfo): Promise<AddTextTemplateTrackCommand> {
  const command = new AddTextTemplateTrackCommand(hub.timelineSession, hub.timelineData, material, hub.timelineData.currentTime, templateInfo);
  hub.dialogSessionCommands.push(command);
  await runLive(() => command.dryExecute(material, undefined), "addTextTemplateTrack");
  return command;
}

/**
 * The text effect the live edits of one clip write to, kept from one keystroke to the next:
 * looking the clip up in the engine by name showed in every key's time. Any notice but a live
 * edit's own drops it, as an undo, a removal or another draft may have made the clip anew.
 */
class LiveTextEffect {
  private kept: { session: TimelineSession; clipName: string; effect: QelEffect } | undefined;

  constructor(data: TimelineData) {
    data.subscribe(() => {
      if (data.changeDesc?.extra !== ChangeDesc.DRAWN) this.kept = undefined;
    });
  }

  of(session: TimelineSession, clipName: string): QelEffect | undefined {
    const kept = this.kept;
    if (kept && kept.session === session && kept.clipName === clipName) return kept.effect;
    const effect = ModifyTextCommand.textEffectOf(session, clipName);
    this.kept = effect && { session, clipName, effect };
    return effect;
  }
}

const liveTextEffects = new WeakMap<TimelineData, LiveTextEffect>();

/** The paused preview shows the edit in this task; the timeline's views hear of it in the next. */
export function hubModifyTextEffect(hub: EditorHub, clipName: string, textInfo: TextInfo, vfParams?: QelValueMap): Promise<boolean> {
  return runLive(async () => {
    const data = hub.timelineData;
    let live = liveTextEffects.get(data);
    if (!live) liveTextEffects.set(data, (live = new LiveTextEffect(data)));
    const effect = live.of(hub.timelineSession, clipName);
    const applied = await ModifyTextCommand.dryExecute(hub.timelineSession, data, clipName, textInfo, { vfParams, live: true, effect });
    if (applied) hubRedrawSoon(hub);
    return applied;
  }, "modifyTextEffect");
}

export function hubModifyTextTemplateEffect(hub: EditorHub, clipName: string, templateInfo: TextTemplateInfo): Promise<boolean> {
  return runLive(() => ModifyTextTemplateCommand.dryExecute(hub.timelineSession, hub.timelineData, clipName, templateInfo), "modifyTextTemplateEffect");
}

/** The edit is on screen already: the recording run only marks it done. */
export function hubExecuteModifyTextEffect(hub: EditorHub, textSession: TextEditSession): Promise<boolean> {
  const command = new ModifyTextCommand(hub.timelineSession, hub.timelineData, textSession);
  command.skipNextExecute = true;
  const run = runRecorded(command, "executeModifyTextEffect");
  hub.dialogSessionCommands.push(command);
  return run;
}

/** A layer gesture on the preview ended: one undo step from the transform before it. */
export function hubTransformEffect(hub: EditorHub, effectName: string, oldTransform: TransformInfo, newTransform: TransformInfo): Promise<boolean> {
  const command = new EffectTransformCommand(hub.timelineSession, hub.timelineData, effectName, oldTransform, newTransform, hub.deps.keyframes?.());
  return runRecorded(command, "transformEffect");
}

/** During a layer gesture: engine and record follow, nothing is recorded or announced. */
export function hubTransformEffectOnly(hub: EditorHub, effectName: string, transform: TransformInfo): boolean {
  const record = hub.timelineData.getEffectByName(effectName);
  const effect = hub.timelineSession.findEffectByName(effectName);
  if (!record || effect.isNull) {
    VLog.i(`SeniorEditorModel\uFF0CtransformEffect failed, no such effect, ${effectName} `);
    return false;
  }
  effect.updateParams({ vfParam: qelDoubles(transform.toVfParams()) });
  record.transformInfo = transform;
  return true;
}

/** Takes a text's track away for good: a new text left empty, a template replaced before confirming. */
export async function hubRemoveTrackByClip(hub: EditorHub, clipName: string): Promise<boolean> {
  VLog.i(`SeniorEditorModel, removeTrackByClip is called. ${clipName}`);
  const track = hub.timelineData.getTrackByClip(clipName);
  if (!track) {
    VLog.i(`SeniorEditorModel, removeTrackByClip failed. no such clip. ${clipName}`);
    return false;
  }
  await hub.timelineSession.removeTrackByName(track.name);
  takeTrackRecord(hub.timelineData, track.name);
  hub.timelineData.notifyUpdate(new ChangeDesc(trackRemovedFlags(track), [...track.clips]));
  VLog.i(`SeniorEditorModel, removeTrackByClip is called finish. ${clipName}`);
  return true;
}

/** The removal of the track holding the effect, built but not run; none when no track holds it. */
export function hubGetRestoreRemoveCommand(hub: EditorHub, effectName: string): RemoveEffectCommand | undefined {
  const clip = hub.timelineData.getClipByEffect(effectName);
  const track = clip && hub.timelineData.getTrackByClip(clip.name);
  return track ? new RemoveEffectCommand(hub.timelineSession, hub.timelineData, track.name) : undefined;
}
