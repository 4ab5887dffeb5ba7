// Runs inside the e2e page: the timeline editor's start-up on the web platform, an edited and
// saved project, and the same project reopened after a reload.
import { createWebPlatform, type WebPlatform } from "../platform/web/index";
import { BasePlatform } from "../src/base_plugin/base_platform";
import { setPrintSink } from "../src/base_plugin/log/print";
import { mediaQueryOf } from "../src/base_plugin/screen/media_query_data";
import { ScreenUtil } from "../src/base_plugin/screen/screen_util";
import type { AssetEntity } from "../src/module_interface/asset_entity";
import { QelApi } from "../src/qelmedia_plugin/qel_extension/qel_api";
import { DbManager } from "../src/senior_editor_plugin/draft/db_manager";
import { DraftProvider } from "../src/senior_editor_plugin/draft/draft_provider";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { internalProviders } from "../src/senior_editor_plugin/draft/internal_providers";
import { ModelRegistry } from "../src/senior_editor_plugin/draft/model_registry";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";

export const FILES_ROOT = "e2e-draft-files";
export const DATABASE_DIR = "/e2e-draft-db";

export interface EditorState {
  projectId: number;
  tracks: unknown[];
  totalTime: number;
  files: Record<string, boolean>;
  row: unknown;
}

let platform: WebPlatform | undefined;

/** The app's start-up for the editor, once per page load. */
async function start(): Promise<WebPlatform> {
  if (platform) return platform;
  setPrintSink(() => {});
  platform = await createWebPlatform({ rootName: FILES_ROOT, databaseDirectory: DATABASE_DIR });
  BasePlatform.init(platform);
  QelApi.init(platform.engine, platform.host);
  ScreenUtil.getInstance().init(mediaQueryOf(390, 844, 2));
  GlobalState.install(new ModelRegistry(internalProviders()));
  return platform;
}

const hub = () => GlobalState.getGlobalModel(SeniorEditorModel);
const drafts = () => GlobalState.getGlobalModel(DraftProvider);

async function state(): Promise<EditorState> {
  const data = GlobalState.getGlobalModel(TimelineData);
  const project = drafts().currentProject!;
  const { fs } = await start();
  const row = (await DbManager.getInstance().queryProjects()).find((p) => p.id === project.id);
  return {
    projectId: project.id,
    tracks: data.tracks.map((t) => ({
      name: t.name,
      type: t.trackType,
      clips: t.clips.map((c) => ({ name: c.name, type: c.clipType, path: c.resource.getPath(), track: [c.trackRange.beginTime, c.trackRange.endTime], effects: c.effects.map((e) => [e.name, e.type]) })),
    })),
    totalTime: data.totalTime,
    files: {
      "timeline.json": await fs.exists(await project.getTimelineJsonPath()),
      "cover.jpg": await fs.exists(await project.getCoverPath()),
    },
    row: row && { duration: row.duration, size: row.size },
  };
}

const pick = (path: string): AssetEntity => ({ type: 2, startTime: 0, endTime: 0, file: async () => path, originFile: async () => path });

/** A new project on the fixture video, one more edit through the hub, then the save of leaving the editor. */
export async function editAndSave(): Promise<EditorState> {
  const { fs, engine } = await start();
  // Media a project may name lie in the app's own directories.
  const VIDEO = `${fs.dirs.externalStorage}/media/landscape_640x360.mp4`;
  await fs.write(VIDEO, new Uint8Array(await (await fetch("/dev/fixtures/media/landscape_640x360.mp4")).arrayBuffer()));
  await engine.mediaFacts.probe(VIDEO);
  await hub().init([pick(VIDEO)], 1);
  await hub().createVideoTrack([pick(VIDEO)], 1.0);
  await drafts().saveProject({ snapCover: true, checkProject: true });
  const saved = await state();
  await hub().release(1);
  drafts().clear();
  CmdManager.instance.clear();
  return saved;
}

/** After a reload: the stored project from the list, opened in the editor. */
export async function reopen(): Promise<EditorState & { listed: number[] }> {
  await start();
  await drafts().queryProjects();
  const listed = drafts().projectList!.map((w) => w.project.id);
  const project = drafts().projectList![0].project;
  drafts().selectProject(project);
  await hub().init(undefined, undefined, undefined, project);
  return { ...(await state()), listed };
}

/** Names of the entries of an OPFS directory of the origin, or none when it is missing. */
export async function opfsEntries(dir: string): Promise<string[] | undefined> {
  let handle = await navigator.storage.getDirectory();
  for (const part of dir.split("/").filter(Boolean)) {
    try {
      handle = await handle.getDirectoryHandle(part);
    } catch {
      return undefined;
    }
  }
  const names: string[] = [];
  for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names;
}
