// Runs inside the app's page. Until clip taps on the timeline exist, a clip is selected through
// the editor hub and its menu opened as a tap on it would.
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { ClipType } from "../src/senior_editor_plugin/mainpage/data/state/clip_type";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";
import { TimeLineActionModel } from "../src/senior_editor_plugin/mainpage/model/time_line_action_model";
import { AppRootContext } from "../src/zel_editor_plugin/app_root_context";

const data = () => GlobalState.getGlobalModel(TimelineData);
const mainClips = () => data().getAllTracks()[0].clips;

/** The main track's clips: name, track range, volume and file. */
export function clips(): { name: string; begin: number; end: number; volume: number; path: string }[] {
  return mainClips().map((c) => ({ name: c.name, begin: c.trackRange.beginTime, end: c.trackRange.endTime, volume: c.volume, path: c.resource.getPath() }));
}

export async function seek(time: number): Promise<void> {
  await GlobalState.getGlobalModel(SeniorEditorModel).seekTo(time, true);
  data().currentTime = time;
}

/** Selects the main track's clip `index` and opens its menu. */
export function selectClip(index: number): void {
  const clip = mainClips()[index];
  GlobalState.getGlobalModel(SeniorEditorModel).setSelectedClip(clip.name);
  GlobalState.getGlobalModel(TimeLineActionModel).showBottomSheetByClipType(AppRootContext.current!, clip.clipType ?? ClipType.Video);
}

export function undoCount(): number {
  return CmdManager.instance.undoQueue.length;
}

export function undo(): Promise<unknown> {
  return Promise.resolve(CmdManager.instance.undo());
}

/** Clips on all tracks. */
export function clipCount(): number {
  return data().getAllTracks().reduce((n, t) => n + t.clips.length, 0);
}
