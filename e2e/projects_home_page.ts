// Runs inside the app's page (same module instances as the app): drafts made through the
// editor's draft code, and what the database and the file system hold afterwards.
import { BasePlatform } from "../src/base_plugin/base_platform";
import { DbManager } from "../src/senior_editor_plugin/draft/db_manager";
import { DraftProvider } from "../src/senior_editor_plugin/draft/draft_provider";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { saveFixtureDraft, type SavedFixture } from "../dev/fixtures/fixture_draft";

export function makeDraft(): Promise<SavedFixture> {
  return saveFixtureDraft();
}

export async function rowIds(): Promise<number[]> {
  return (await DbManager.getInstance().queryProjects()).map((p) => p.id);
}

/** The project directory's entries, or nothing when it is gone. */
export async function projectEntries(id: number): Promise<string[] | undefined> {
  const { fs } = BasePlatform.get();
  const dir = `${fs.dirs.externalStorage}/timeline_workspace/${id}`;
  return (await fs.exists(dir)) ? fs.list(dir) : undefined;
}

export function currentProjectId(): number | undefined {
  return GlobalState.getGlobalModel(DraftProvider).currentProject?.id;
}

export function pref(key: string): string | undefined {
  return BasePlatform.get().prefs.getString(key);
}

/** Whether the cover image of the cell has non-black pixels. */
export async function coverIsDrawn(id: number): Promise<boolean> {
  const img = document.querySelector<HTMLImageElement>(`[data-project="${id}"] img[data-part="cover"]`);
  if (!img) return false;
  await img.decode();
  const canvas = new OffscreenCanvas(32, 32);
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(img, 0, 0, 32, 32);
  const { data } = ctx.getImageData(0, 0, 32, 32);
  for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 60) return true;
  return false;
}
export function listLoaded(): boolean {
  return GlobalState.getGlobalModel(DraftProvider).projectList !== undefined;
}
