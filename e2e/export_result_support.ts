// Runs inside the app's page: reads what an export left in the files and what the development
// host's album and share targets received.
import { BasePlatform } from "../src/base_plugin/base_platform";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";
import { Modular } from "../src/modular/modular";
import { ISeniorEditor } from "../src/module_interface/i_senior_editor";
import { ResultType } from "../src/module_interface/result_type";
import { AppRootContext } from "../src/zel_editor_plugin/app_root_context";

interface HostResult {
  album: { assetId: string; source: string; path: string }[];
  shares: { app: string; path: string; assetId: string; shared: boolean }[];
  reports: { eid: string }[];
}

const host = () => (window as unknown as { __zelDevHost: HostResult }).__zelDevHost;

/** The MP4 files in the open project's export folder. */
export async function exportedFiles(): Promise<string[]> {
  const { fs } = BasePlatform.get();
  const dir = GlobalState.getGlobalModel(SeniorEditorModel).timelineSession.getExportCacheDir();
  if (!(await fs.exists(dir))) return [];
  return (await fs.list(dir)).filter((n) => n.endsWith(".mp4")).map((n) => `${dir}/${n}`);
}

/** Size, duration and picture of a file, probed afresh. */
export async function mediaOf(path: string): Promise<{ bytes: number; duration: number; width: number; height: number; codec: string }> {
  const { fs, engine } = BasePlatform.get();
  const facts = await engine!.mediaFacts.probe(path);
  if (!facts) throw new Error(`no media facts for ${path}`);
  return { bytes: (await fs.stat(path))!.size, duration: facts.duration, width: facts.video?.width ?? 0, height: facts.video?.height ?? 0, codec: facts.video?.codec ?? "" };
}

export async function albumEntries(): Promise<{ assetId: string; source: string; path: string; bytes: number }[]> {
  const { fs } = BasePlatform.get();
  return Promise.all(host().album.map(async (e) => ({ ...e, bytes: (await fs.stat(e.path))?.size ?? -1 })));
}

export function shares(): HostResult["shares"] {
  return host().shares;
}

export function reportIds(): string[] {
  return host().reports.map((r) => r.eid);
}

/** Opens the result page the way the template editor does, through the editor's module interface. */
export function showResultThroughModule(path: string): void {
  const resolved = path.startsWith("/") ? path : `${BasePlatform.get().fs.dirs.externalStorage}/media/${path}`;
  Modular.getInterface(ISeniorEditor)!.showEditResultPage(AppRootContext.current!, { type: ResultType.video, path: resolved });
}

/** The export settings as the sheet would leave them. */
export function chooseExport(resolutionIndex: number, frameRateIndex: number): void {
  const editor = GlobalState.getGlobalModel(SeniorEditorModel);
  editor.selectedResolutionIndex = resolutionIndex;
  editor.selectedFrameRateIndex = frameRateIndex;
}
