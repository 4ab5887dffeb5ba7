// Runs inside the app's page: puts fixture media where the photo library would hand them over
// and opens the timeline editor on them from a page pushed over home, as a pick does.
import { BasePlatform } from "../src/base_plugin/base_platform";
import { pageRoute, type PageContext } from "../src/base_plugin/navigation";
import type { AssetEntity } from "../src/module_interface/asset_entity";
import { DraftProvider } from "../src/senior_editor_plugin/draft/draft_provider";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { NavigationUtil } from "../src/senior_editor_plugin/mainpage/navigation_util";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";
import { AppRootContext } from "../src/zel_editor_plugin/app_root_context";

async function fixture(name: string): Promise<string> {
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
export async function measurePlayback(ms: number): Promise<{ frames: number; seconds: number; longestTaskMs: number }> {
  const hub = GlobalState.getGlobalModel(SeniorEditorModel);
  let frames = 0;
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const listener = { onPlayProgress() {}, onPlayStateChanged() {}, onPlayFinish() {}, onRenderFrameFinish: () => void frames++ };
  await hub.seekTo(0, true);
  hub.addPlayerListener(listener);
  const start = performance.now();
  await hub.play();
  await new Promise((r) => setTimeout(r, ms));
  await hub.pause();
  const seconds = (performance.now() - start) / 1000;
  hub.removePlayerListener(listener);
  observer.disconnect();
  return { frames, seconds, longestTaskMs: longest };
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
