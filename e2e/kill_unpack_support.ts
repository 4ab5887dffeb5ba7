// Runs inside the app's page: a new project's first text, sticker and filter, each of which
// unpacks a package (the built-in text package, or a downloaded one), and what a reopen shows.
import { BasePlatform } from "../src/base_plugin/base_platform";
import { DownloadUnZipTask } from "../src/base_plugin/utils/download/download_un_zip_task";
import { TaskStatus } from "../src/base_plugin/utils/download/task_status";
import { Effect } from "../src/mtl/pojo/assert/effect";
import { EffectDirUtils } from "../src/mtl/pojo/util/effect_dir_utils";
import { DraftProvider } from "../src/senior_editor_plugin/draft/draft_provider";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { OverlayEffectDataType } from "../src/senior_editor_plugin/mainpage/data/state/overlay_effect_data_type";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";
import { TextInfo } from "../src/senior_editor_plugin/mainpage/text/model/text_info";
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";
import { EmbedAddEffectCommand } from "../src/senior_editor_plugin/undo/src/embed/embed_add_effect_command";

export type Step = "text" | "sticker" | "filter";

const w = window as unknown as { stepStarted?: Step; stepDone?: Step };
const hub = () => GlobalState.getGlobalModel(SeniorEditorModel);
const drafts = () => GlobalState.getGlobalModel(DraftProvider);
const data = () => GlobalState.getGlobalModel(TimelineData);

const PACKAGES = { sticker: ["STICKER/emoji", "sticker_smile"], filter: ["FILTER/portrait", "filter_warm"] } as const;

async function paths(kind: keyof typeof PACKAGES): Promise<{ url: string; zip: string; dir: string }> {
  const [category, file] = PACKAGES[kind];
  const url = `${location.origin}/dev-content/packages/${category}/${file}.zip`;
  return { url, zip: await EffectDirUtils.effectZipSavePathFuture(category, url), dir: await EffectDirUtils.effectUnZipDirFuture(category, url) };
}

/** Downloads and unpacks the package as its panel does, whatever an earlier round left. */
async function download(kind: keyof typeof PACKAGES): Promise<string> {
  const { url, zip, dir } = await paths(kind);
  const { fs } = BasePlatform.get();
  await fs.remove(zip);
  await fs.remove(dir);
  await new Promise<void>((resolve, reject) => {
    void DownloadUnZipTask.builder(url, zip, (_u, status) => {
      if (status === TaskStatus.UnZipSuccess) resolve();
      else if (status === TaskStatus.UnZipError || status === TaskStatus.DownloadError) reject(new Error(`${kind}: ${status}`));
    }, { unZipDir: dir }).start();
  });
  return dir;
}

/** Adds what `step` names as the user would and saves it; `stepStarted` and `stepDone` tell the test. */
export async function run(step: Step): Promise<void> {
  w.stepStarted = step;
  if (step === "text") {
    await hub().addTextEffect(Object.assign(new TextInfo(), { text: "first" }));
  } else {
    const dir = await download(step);
    if (step === "sticker") {
      if (!(await hub().addStickerTrack(new Effect({ id: 2001, name: "Smile", localResDir: dir, cover: "" })))) throw new Error("the sticker was not added");
    } else {
      const clip = data().getAllTracks()[0].clips[0];
      const filter = new Effect({ id: 1001, name: "Warm", localResDir: dir, cover: "" });
      if (!(await CmdManager.instance.execute(new EmbedAddEffectCommand(clip.name, filter, undefined, OverlayEffectDataType.Filter, hub().timelineSession, data())))) throw new Error("the filter was not added");
    }
  }
  await drafts().saveProject();
  w.stepDone = step;
}

/** "open" once the reopened editor holds its video, "failed" once it said it could not open it. */
export function opened(): "open" | "failed" | "opening" {
  if (document.body.textContent?.includes("This project could not be opened.")) return "failed";
  try {
    return data().totalTime > 0 && drafts().currentProject !== undefined ? "open" : "opening";
  } catch {
    return "opening";
  }
}

/** The first save of a new project, as its first edit makes it. */
export async function firstSave(): Promise<void> {
  await drafts().saveProject();
}
