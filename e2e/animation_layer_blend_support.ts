// Runs inside the app's page: reads the first clip's animations, layers and blend mode, and puts
// a fixture effect on it as the Fx panel does.
import { BasePlatform } from "../src/base_plugin/base_platform";
import { DownloadUnZipTask } from "../src/base_plugin/utils/download/download_un_zip_task";
import { TaskStatus } from "../src/base_plugin/utils/download/task_status";
import { Effect } from "../src/mtl/pojo/assert/effect";
import { EffectDirUtils } from "../src/mtl/pojo/util/effect_dir_utils";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { OverlayEffectDataType } from "../src/senior_editor_plugin/mainpage/data/state/overlay_effect_data_type";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";
import { EmbedAddEffectCommand } from "../src/senior_editor_plugin/undo/src/embed/embed_add_effect_command";

const first = () => GlobalState.getGlobalModel(TimelineData).getAllTracks()[0].clips[0];

/** The first clip's animations as [kind, id, seconds to 0.01]. */
export function anims(): [string, string, number][] {
  return first().animList.filter((i) => i.localDir !== "").map((i) => [i.settingInfo?.effectiveTime ?? "", i.id, Math.round(i.duration * 100) / 100]);
}

export function clipLength(): number {
  const c = first();
  return c.trackRange.endTime - c.trackRange.beginTime;
}

/** Display names of what is applied on the first clip, its overlay left out. */
export function layers(): string[] {
  return first().effects.filter((e) => e.type !== OverlayEffectDataType.Overlay).map((e) => e.displayName);
}

/** The adjust values (parameter id = value) of what is applied on the first clip. */
export function layerAdjustValues(): string[] {
  return first()
    .effects.filter((e) => e.type !== OverlayEffectDataType.Overlay)
    .map((e) => [...(e.effectAdjustValue ?? new Map<string, string>())].map(([k, v]) => `${k}=${v}`).join(","));
}

export function blendMode(): number {
  return first().effects.find((e) => e.type === OverlayEffectDataType.Overlay)?.blendMode ?? -1;
}

/** Downloads a fixture effect and puts it on the first clip as one undo step, as the Fx panel's confirm does. */
export async function addEffect(): Promise<void> {
  const url = `${location.origin}/dev-content/packages/EFFECT/hot/effect_shake.zip`;
  const zip = await EffectDirUtils.effectZipSavePathFuture("EFFECT/hot", url);
  const dir = await EffectDirUtils.effectUnZipDirFuture("EFFECT/hot", url);
  await new Promise<void>((resolve, reject) => {
    const task = DownloadUnZipTask.builder(url, zip, (_u, status) => {
      if (status === TaskStatus.UnZipSuccess) resolve();
      else if (status === TaskStatus.UnZipError || status === TaskStatus.DownloadError) reject(new Error(status));
    }, { unZipDir: dir });
    void task.start();
  });
  if (!(await BasePlatform.get().fs.exists(dir))) throw new Error("the effect did not unpack");
  const editor = GlobalState.getGlobalModel(SeniorEditorModel);
  const effect = new Effect({ id: 1003, name: "Shake", localResDir: dir, cover: "" });
  await CmdManager.instance.execute(new EmbedAddEffectCommand(first().name, effect, undefined, OverlayEffectDataType.Effect, editor.timelineSession, GlobalState.getGlobalModel(TimelineData)));
}

/** Pauses the player at `time` on the first frame after the seek. */
export async function seek(time: number): Promise<void> {
  const editor = GlobalState.getGlobalModel(SeniorEditorModel);
  await editor.stopPreview().catch(() => {});
  await editor.seekTo(time, true);
}

/** A file of the app's storage, base64, for the test to decode. */
export async function fileBase64(path: string): Promise<string> {
  const bytes = await BasePlatform.get().fs.readBytes(path);
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Puts a media file the test made where the editor's fixtures are read from. */
export async function putMedia(name: string, base64: string): Promise<void> {
  const { fs, engine } = BasePlatform.get();
  const path = `${fs.dirs.externalStorage}/media/${name}`;
  await fs.write(path, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
  await engine!.mediaFacts.probe(path);
}

/** Gives the first clip an in and a loop animation of the fixture service, as one step. */
export async function animateFirstClip(inSeconds: number, loopSeconds: number): Promise<void> {
  const { InOutRepo } = await import("../src/senior_editor_plugin/features/inout/in_out_repo");
  const { InOutUtils } = await import("../src/senior_editor_plugin/features/inout/in_out_utils");
  const { AddInOutAnimationCommand } = await import("../src/senior_editor_plugin/undo/src/anim/add_in_out_animation_command");
  const editor = GlobalState.getGlobalModel(SeniorEditorModel);
  const data = GlobalState.getGlobalModel(TimelineData);
  data.setSelectedClip(first().name);
  const cates = (await InOutUtils.parseFromPicInPicEffect(editor.timelineSession, data)) ?? [];
  const items = [];
  for (const [kind, seconds] of [["front", inSeconds], ["full", loopSeconds]] as const) {
    const cate = cates.find((c) => c.settingInfo.effectiveTime === kind)!;
    const item = (await InOutRepo.getInoutRsp(cate)).list[kind === "front" ? 0 : 2];
    const zip = await EffectDirUtils.effectZipSavePathFuture(InOutRepo.getSubCategoryDir(cate), item.source);
    await new Promise<void>((resolve, reject) => {
      void DownloadUnZipTask.builder(item.source, zip, (_u, s) => (s === TaskStatus.UnZipSuccess ? resolve() : s === TaskStatus.UnZipError || s === TaskStatus.DownloadError ? reject(new Error(s)) : undefined), { unZipDir: item.localDir }).start();
    });
    item.setDuration(seconds);
    items.push(item);
  }
  data.setSelectedClip(undefined);
  await CmdManager.instance.execute(new AddInOutAnimationCommand(editor.timelineSession, data, first().name, items));
}
