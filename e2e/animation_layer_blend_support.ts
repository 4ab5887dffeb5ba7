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
