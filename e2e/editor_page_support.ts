// Runs inside the app's page: puts fixture media where the photo library would hand them over
// and opens the timeline editor on them from a page pushed over home, as a pick does.
import { BasePlatform } from "../src/base_plugin/base_platform";
import { DownloadUnZipTask } from "../src/base_plugin/utils/download/download_un_zip_task";
import { TaskStatus } from "../src/base_plugin/utils/download/task_status";
import { Effect } from "../src/mtl/pojo/assert/effect";
import { EffectDirUtils } from "../src/mtl/pojo/util/effect_dir_utils";
import { OverlayEffectDataType } from "../src/senior_editor_plugin/mainpage/data/state/overlay_effect_data_type";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";
import { EmbedAddEffectCommand } from "../src/senior_editor_plugin/undo/src/embed/embed_add_effect_command";
import { pageRoute, type PageContext } from "../src/base_plugin/navigation";
import type { AssetEntity } from "../src/module_interface/asset_entity";
import { DraftProvider } from "../src/senior_editor_plugin/draft/draft_provider";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { NavigationUtil } from "../src/senior_editor_plugin/mainpage/navigation_util";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";
import { AppRootContext } from "../src/zel_editor_plugin/app_root_context";

async function fixture(name: string): Promise<string> {
  // The engine's code comes after the home's first paint; a pick's editor waits for it too.
  await BasePlatform.mediaLoaded();
  const { fs, engine } = BasePlatform.get();
  const path = `${fs.dirs.externalStorage}/media/${name}`;
  if (!(await fs.exists(path))) await fs.write(path, new Uint8Array(await (await fetch(`/dev/fixtures/media/${name}`)).arrayBuffer()));
  await engine!.mediaFacts.probe(path);
  return path;
}

const video = (path: string): AssetEntity => ({ type: 2, startTime: 0, endTime: 0, file: async () => path, originFile: async () => path });

/** Pushes a page over home and lets it hand the picked fixtures to the editor. */
export async function openEditorOn(names: string[]): Promise<void> {
  const paths = await Promise.all(names.map(fixture));
  const root = AppRootContext.current!;
  const context = await new Promise<PageContext>((resolve) => {
    void root.navigator.push(
      pageRoute((ctx) => {
        resolve(ctx);
        return null;
      }),
    );
  });
  NavigationUtil.toSeniorEditorMainPage(context, paths.map(video));
}

/** Downloads and unpacks a fixture material package as its panel does; answers its directory. */
async function material(category: string, file: string): Promise<string> {
  const url = `${location.origin}/dev-content/packages/${category}/${file}.zip`;
  const zip = await EffectDirUtils.effectZipSavePathFuture(category, url);
  const dir = await EffectDirUtils.effectUnZipDirFuture(category, url);
  await new Promise<void>((resolve, reject) => {
    void DownloadUnZipTask.builder(url, zip, (_u, status) => {
      if (status === TaskStatus.UnZipSuccess) resolve();
      else if (status === TaskStatus.UnZipError || status === TaskStatus.DownloadError) reject(new Error(`${file}: ${status}`));
    }, { unZipDir: dir }).start();
  });
  return dir;
}

/** Puts a filter and an effect on every clip of the open timeline: with its overlay a clip then holds three effects. */
export async function addFilterAndEffectToEveryClip(): Promise<void> {
  const filter = new Effect({ id: 1001, name: "Warm", localResDir: await material("FILTER/portrait", "filter_warm"), cover: "" });
  const effect = new Effect({ id: 1003, name: "Shake", localResDir: await material("EFFECT/hot", "effect_shake"), cover: "" });
  const editor = GlobalState.getGlobalModel(SeniorEditorModel);
  const data = GlobalState.getGlobalModel(TimelineData);
  for (const clip of data.getAllTracks()[0].clips) {
    for (const [picked, type] of [[filter, OverlayEffectDataType.Filter], [effect, OverlayEffectDataType.Effect]] as const) {
      if (!(await CmdManager.instance.execute(new EmbedAddEffectCommand(clip.name, picked, undefined, type, editor.timelineSession, data)))) throw new Error(`${picked.name} was not put on ${clip.name}`);
    }
  }
}

/** Reopens the newest draft, as the projects home does. */
export async function reopenLatestDraft(): Promise<void> {
  const drafts = GlobalState.getGlobalModel(DraftProvider);
  await drafts.queryProjects();
  const project = drafts.projectList!.map((w) => w.project).reduce((a, b) => (b.createTime > a.createTime ? b : a));
  drafts.selectProject(project);
  void NavigationUtil.toEditSeniorEditorMainPage(AppRootContext.current!, project);
}

/** The route names on the root navigator, bottom first. */
export function routeCount(): number {
  return AppRootContext.current!.navigator.routes.length;
}

/** Opens the newest draft and answers the milliseconds from the push to its first drawn frame. */
export async function timeDraftFirstFrame(): Promise<number> {
  const drafts = GlobalState.getGlobalModel(DraftProvider);
  await drafts.queryProjects();
  const project = drafts.projectList!.map((w) => w.project).reduce((a, b) => (b.createTime > a.createTime ? b : a));
  drafts.selectProject(project);
  const hub = GlobalState.getGlobalModel(SeniorEditorModel);
  const start = performance.now();
  const drawn = new Promise<number>((resolve) => {
    const listener = {
      onPlayProgress() {},
      onPlayStateChanged() {},
      onPlayFinish() {},
      onRenderFrameFinish: () => {
        if (hub.timelineData.totalTime <= 0) return;
        hub.removePlayerListener(listener);
        resolve(performance.now() - start);
      },
    };
    // The page adds its own listeners once it runs; this one is in place before the push.
    hub.addPlayerListener(listener);
  });
  void NavigationUtil.toEditSeniorEditorMainPage(AppRootContext.current!, project);
  return drawn;
}

/** Plays the open timeline for `ms` and answers the frames drawn and the longest main-thread task. */
export async function measurePlayback(ms: number): Promise<{ frames: number; seconds: number; longestTaskMs: number; progressCalls: number }> {
  const hub = GlobalState.getGlobalModel(SeniorEditorModel);
  let frames = 0;
  let progressCalls = 0;
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const listener = { onPlayProgress: () => void progressCalls++, onPlayStateChanged() {}, onPlayFinish() {}, onRenderFrameFinish: () => void frames++ };
  await hub.seekTo(0, true);
  hub.addPlayerListener(listener);
  const start = performance.now();
  await hub.play();
  // React commits (when a recorder is installed) are taken between play start and stop, whose
  // state changes redraw their buttons.
  const w = window as unknown as { __commitLog?: string[][]; __playCommits?: string[][] };
  const steady = setTimeout(() => void (w.__commitLog = []), 300);
  const taken = setTimeout(() => {
    w.__playCommits = w.__commitLog;
    w.__commitLog = undefined;
  }, ms - 300);
  await new Promise((r) => setTimeout(r, ms));
  clearTimeout(steady);
  clearTimeout(taken);
  await hub.pause();
  const seconds = (performance.now() - start) / 1000;
  hub.removePlayerListener(listener);
  observer.disconnect();
  return { frames, seconds, longestTaskMs: longest, progressCalls };
}

/** Exposes where the timeline stands, read from the models. */
export async function installTimelineProbe(): Promise<void> {
  const { TimeLineModel } = await import("../src/senior_editor_plugin/mainpage/model/timeline_model");
  const { TimelineData } = await import("../src/senior_editor_plugin/mainpage/data/state/timeline_data");
  const { KeyframeModel } = await import("../src/senior_editor_plugin/mainpage/model/keyframe_model");
  const w = window as unknown as Record<string, unknown>;
  w.timelineProbe = () => {
    const zoom = GlobalState.getGlobalModel(TimeLineModel);
    const data = GlobalState.getGlobalModel(TimelineData);
    // The timeline hands its controller to the keyframe model.
    const offset = GlobalState.getGlobalModel(KeyframeModel).scrollController?.offset ?? 0;
    const width = zoom.getTotalWidth();
    return { offset, underPlayhead: width > 0 ? (data.totalTime * offset) / width : 0, player: GlobalState.getGlobalModel(SeniorEditorModel).playPosition, level: zoom.scaleLevel };
  };
  w.timelineEnd = () => GlobalState.getGlobalModel(TimeLineModel).getTotalWidth();
}

/** Adds `tracks` music tracks of `perTrack` clips each, 6 s apart, to the open timeline. */
export async function addMusicTracks(tracks: number, perTrack: number): Promise<number> {
  const hub = GlobalState.getGlobalModel(SeniorEditorModel);
  const path = await fixture("music.m4a");
  for (let j = 0; j < perTrack; j++) {
    // At one time each add takes the next free track, so every slot fills every track. An add
    // leaves the playhead where the engine has it: seek before each.
    for (let k = 0; k < tracks; k++) {
      await hub.seekTo(j * 6, true);
      await hub.addMusicTrack(-1, path, `music ${j}-${k}`, "");
    }
  }
  await hub.seekTo(0, true);
  // Each add saves the draft in the background, one save after another: the last one done, no
  // save of the setup runs on into what is measured next.
  await GlobalState.getGlobalModel(DraftProvider).saveProject();
  return hub.timelineData.tracks.length;
}

/**
 * Waits until the page has been quiet for `quietMs`: no task over 50 ms and no frame later than
 * 25 ms. Answers the milliseconds waited, at most `maxMs`. The loading an edit starts (waveforms,
 * thumbnails, the draft's cover) then lies before what is measured, not inside it.
 */
export function untilQuiet(quietMs: number, maxMs: number): Promise<number> {
  const start = performance.now();
  let noise = start;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) noise = Math.max(noise, e.startTime + e.duration);
  });
  observer.observe({ type: "longtask" });
  return new Promise((resolve) => {
    let last = start;
    const step = (t: number) => {
      if (t - last > 25) noise = Math.max(noise, t);
      last = t;
      if (t - noise >= quietMs || t - start >= maxMs) {
        observer.disconnect();
        resolve(t - start);
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

interface FrameLog {
  stamps: number[];
  seeks: number;
  running: boolean;
}
let frameLog: FrameLog | undefined;

/** Records animation-frame timestamps and the player's progress reports (one per seek while paused). */
export function startFrameLog(): void {
  const hub = GlobalState.getGlobalModel(SeniorEditorModel);
  const log: FrameLog = { stamps: [], seeks: 0, running: true };
  frameLog = log;
  const step = (t: number) => {
    if (!log.running) return;
    log.stamps.push(t);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  const listener = { onPlayProgress: () => void log.seeks++, onPlayStateChanged() {}, onPlayFinish() {}, onRenderFrameFinish() {} };
  hub.addPlayerListener(listener);
  (log as FrameLog & { off?: () => void }).off = () => hub.removePlayerListener(listener);
}

export function stopFrameLog(): { fps: number; worstMs: number; seconds: number; seeks: number } {
  const log = frameLog!;
  log.running = false;
  (log as FrameLog & { off?: () => void }).off?.();
  const s = log.stamps;
  let worst = 0;
  for (let i = 1; i < s.length; i++) worst = Math.max(worst, s[i] - s[i - 1]);
  const seconds = (s.at(-1)! - s[0]) / 1000;
  return { fps: (s.length - 1) / seconds, worstMs: worst, seconds, seeks: log.seeks };
}

/**
 * A two-finger pinch of `updates` pointer moves (both fingers move, one update each), in pointer
 * events one frame apart; answers the cost of every move that stepped the zoom: the event's
 * handling, the render and the layout it forces.
 */
export async function pinchCost(updates: number, zoomIn: boolean): Promise<number[]> {
  const { TimeLineModel } = await import("../src/senior_editor_plugin/mainpage/model/timeline_model");
  const zoom = GlobalState.getGlobalModel(TimeLineModel);
  const el = document.querySelector<HTMLElement>("[data-part=track-list]")!;
  const r = el.getBoundingClientRect();
  const cx = r.left + r.width / 2;
  const cy = r.top + 20;
  const send = (type: string, id: number, d: number) =>
    el.dispatchEvent(new PointerEvent(type, { pointerId: 100 + id, pointerType: "touch", clientX: cx + (id === 1 ? -d : d), clientY: cy + (id === 1 ? -d / 4 : d / 4), bubbles: true }));
  const from = zoomIn ? 20 : 150;
  const to = zoomIn ? 150 : 20;
  send("pointerdown", 1, from);
  send("pointerdown", 2, from);
  const costs: number[] = [];
  const pairs = updates / 2;
  for (let i = 1; i <= pairs; i++) {
    const d = from + ((to - from) * i) / pairs;
    const level = zoom.scaleLevel;
    const t0 = performance.now();
    send("pointermove", 1, d);
    send("pointermove", 2, d);
    // React has committed within the event; the layout is forced here.
    void el.offsetHeight;
    const t1 = performance.now();
    if (zoom.scaleLevel !== level) costs.push(t1 - t0);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  send("pointerup", 1, to);
  send("pointerup", 2, to);
  return costs;
}

/**
 * Plays for `ms` and answers how far the time under the playhead fell behind the player's
 * reported position, and how far it ran ahead, sampled every frame.
 */
export async function followLag(ms: number): Promise<{ trail: number; lead: number }> {
  const { TimeLineModel } = await import("../src/senior_editor_plugin/mainpage/model/timeline_model");
  const { KeyframeModel } = await import("../src/senior_editor_plugin/mainpage/model/keyframe_model");
  const hub = GlobalState.getGlobalModel(SeniorEditorModel);
  const zoom = GlobalState.getGlobalModel(TimeLineModel);
  const controller = GlobalState.getGlobalModel(KeyframeModel).scrollController!;
  await hub.play();
  const start = performance.now();
  let trail = 0;
  let lead = 0;
  await new Promise<void>((resolve) => {
    const step = () => {
      const under = zoom.xToTime(controller.offset, hub.timelineData.totalTime);
      // The first reports only start the follow.
      if (performance.now() - start > 500) {
        trail = Math.max(trail, hub.playPosition - under);
        lead = Math.max(lead, under - hub.playPosition);
      }
      if (performance.now() - start < ms) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  await hub.pause();
  return { trail, lead };
}

/** A quick swipe of `dx` pixels over the rows in pointer events, one move a frame; answers when the finger lifts. */
export async function swipeTimeline(dx: number, moves: number): Promise<void> {
  const el = document.querySelector<HTMLElement>("[data-part=track-list]")!;
  const r = el.getBoundingClientRect();
  const x0 = r.left + r.width / 2 + dx / 2;
  const y = r.top + 20;
  const send = (type: string, x: number) => el.dispatchEvent(new PointerEvent(type, { pointerId: 200, pointerType: "touch", clientX: x, clientY: y, bubbles: true }));
  send("pointerdown", x0);
  for (let i = 1; i <= moves; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    send("pointermove", x0 - (dx * i) / moves);
  }
  send("pointerup", x0 - dx);
}
