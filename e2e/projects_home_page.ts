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

/** The file names of the open editor's clips, in track order. */
export async function clipFiles(): Promise<string[]> {
  const { TimelineData } = await import("../src/senior_editor_plugin/mainpage/data/state/timeline_data");
  return GlobalState.getGlobalModel(TimelineData)
    .getAllClips()
    .map((c) => c.resource.getPath().split("/").pop()!);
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
  if (!img?.getAttribute("src")) return false;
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

/** Replaces every stored project by `n` rows, each with the fixture photo as its cover. */
export async function seedDrafts(n: number): Promise<void> {
  const { Project } = await import("../src/senior_editor_plugin/draft/bean/project");
  const { fs } = BasePlatform.get();
  const db = DbManager.getInstance();
  await db.deleteProject((await db.queryProjects()).map((p) => p.id));
  const cover = new Uint8Array(await (await fetch("/dev/fixtures/media/photo.jpg")).arrayBuffer());
  for (let i = 0; i < n; i++) {
    const p = Object.assign(new Project(), { id: 1_000 + i, localPath: String(1_000 + i), duration: 5, size: 300, createTime: 1_700_000_000 + i });
    await fs.write(`${await p.getLocalDir()}/cover.jpg`, cover);
    await db.insertProject(p);
  }
}

/** Frames drawn while the grid scrolls down for `ms`. */
export function scrollFps(ms: number): Promise<number> {
  const grid = document.querySelector<HTMLElement>('[data-part="project-grid"]')!;
  return new Promise((resolve) => {
    let frames = 0;
    const start = performance.now();
    const step = (t: number) => {
      frames++;
      grid.scrollTop += 24;
      if (t - start < ms) requestAnimationFrame(step);
      else resolve((frames * 1000) / (t - start));
    };
    requestAnimationFrame(step);
  });
}

/** Decodes a 640 x 480 fake-camera frame through the scanner's reader for `ms`: decodes a second and the longest main-thread task. */
export async function qrThroughput(ms: number): Promise<{ perSecond: number; longestTaskMs: number }> {
  const { qrY4m } = await import("../dev/fixtures/qr_fixtures.mjs");
  const { QrFrameReader } = await import("../src/senior_editor_plugin/draft/download/qr_frame_reader");
  const clip = qrY4m("http://127.0.0.1:5173/__dev/projects/good.zip");
  const headerEnd = clip.indexOf(0x0a);
  const y = clip.subarray(clip.indexOf(0x0a, headerEnd + 1) + 1);
  const frame = () => {
    const image = new ImageData(640, 480);
    for (let i = 0; i < 640 * 480; i++) image.data.set([y[i], y[i], y[i], 255], i * 4);
    return image;
  };
  const image = frame();
  let decoded = 0;
  const reader = new QrFrameReader(() => decoded++);
  // The worker's start-up is not part of the rate.
  await new Promise<void>((resolve) => {
    const warm = new QrFrameReader(() => (warm.close(), resolve()));
    warm.offer(new ImageData(new Uint8ClampedArray(image.data), 640, 480));
  });
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const tick = () => {
      if (performance.now() - start >= ms) return resolve();
      if (reader.idle) reader.offer(new ImageData(new Uint8ClampedArray(image.data), 640, 480));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  reader.close();
  observer.disconnect();
  return { perSecond: (decoded * 1000) / (performance.now() - start), longestTaskMs: longest };
}

/** Removes a project's directory, as a partly cleared storage does; its row stays. */
export async function removeProjectDir(id: number): Promise<void> {
  const { fs } = BasePlatform.get();
  await fs.remove(`${fs.dirs.externalStorage}/timeline_workspace/${id}`);
}
