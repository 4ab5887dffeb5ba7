// Runs inside the app's page: a scripted editing run that saves after every step and exports now
// and then, and what a page started after a crash finds of it.
import { BasePlatform } from "../src/base_plugin/base_platform";
import { DbManager } from "../src/senior_editor_plugin/draft/db_manager";
import { DraftProvider } from "../src/senior_editor_plugin/draft/draft_provider";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { ClipType } from "../src/senior_editor_plugin/mainpage/data/state/clip_type";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";
import { TextInfo } from "../src/senior_editor_plugin/mainpage/text/model/text_info";

const w = window as unknown as { runPhase?: string };

const hub = () => GlobalState.getGlobalModel(SeniorEditorModel);
const drafts = () => GlobalState.getGlobalModel(DraftProvider);

export function textCount(): number {
  return GlobalState.getGlobalModel(TimelineData)
    .getAllClips()
    .filter((c) => c.clipType === ClipType.Text).length;
}

export function editorReady(): boolean {
  try {
    return GlobalState.getGlobalModel(TimelineData).totalTime > 0 && drafts().currentProject !== undefined;
  } catch {
    return false;
  }
}

/** Adds a text, saves, notes the saved step to the test (`__noteSaved`); every third step starts an export. Runs until the page dies. */
export async function run(): Promise<never> {
  for (let step = textCount() + 1; ; step++) {
    w.runPhase = "edit";
    await hub().addTextEffect(Object.assign(new TextInfo(), { text: `step ${step}` }));
    w.runPhase = "save";
    await drafts().saveProject({ snapCover: true });
    // Answered once the test holds the note: the next step's save is never ahead of it by two.
    await (window as unknown as { __noteSaved?: (step: number) => Promise<void> }).__noteSaved?.(step);
    if (step % 3 === 0) {
      w.runPhase = "export";
      await new Promise<void>((resolve) => void hub().exportVideo(undefined, () => resolve()).then((started) => started || resolve(), () => resolve()));
    }
  }
}

export interface Found {
  /** Every listed project, with whether its files are whole. */
  rows: { id: number; timeline: "whole" | "missing" | "broken"; duration: number }[];
}

/** What the database and the files hold after a crash, before anything is opened. */
export async function found(): Promise<Found> {
  const { fs } = BasePlatform.get();
  const rows: Found["rows"] = [];
  for (const project of await DbManager.getInstance().queryProjects()) {
    const path = await project.getTimelineJsonPath();
    let timeline: Found["rows"][number]["timeline"] = "missing";
    if (await fs.exists(path)) {
      try {
        JSON.parse(await fs.readText(path));
        timeline = "whole";
      } catch {
        timeline = "broken";
      }
    }
    rows.push({ id: project.id, timeline, duration: project.duration });
  }
  return { rows };
}

/** Saves the reopened project again: a temporary file left by the crash must not trip it. */
export async function saveAgain(): Promise<string[]> {
  await drafts().saveProject({ snapCover: true });
  const dir = await drafts().currentProject!.getLocalDir();
  return BasePlatform.get().fs.list(dir);
}
