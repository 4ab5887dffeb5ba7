// Runs inside the app's page: what the walk reads of the open editor beyond its pixels.
import { DraftProvider } from "../../../src/senior_editor_plugin/draft/draft_provider";
import { GlobalState } from "../../../src/senior_editor_plugin/draft/global_state";
import { TimelineData } from "../../../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { KeyframeModel } from "../../../src/senior_editor_plugin/mainpage/model/keyframe_model";
import { SeniorEditorModel } from "../../../src/senior_editor_plugin/mainpage/model/senior_editor_model";

export interface EditorTimes {
  /** The time under the playhead line as the rows are scrolled. */
  playhead: number;
  /** The player's own time. */
  player: number;
  total: number;
  playing: boolean;
  /** The open project, once it has one. */
  project: number | undefined;
  /** How many clips of each kind the timeline holds, as "Video:2 Text:1". */
  clips: string;
  /** The selected clip's name and length, seconds. */
  selected: { name: string; length: number } | undefined;
  /** The centre bar's label, as shown. */
  label: string;
}

export function editorTimes(): EditorTimes {
  const hub = GlobalState.getGlobalModel(SeniorEditorModel);
  const all = GlobalState.getGlobalModel(TimelineData)
    .getAllTracks()
    .flatMap((t) => t.clips);
  const kinds = new Map<string, number>();
  for (const c of all) kinds.set(c.clipType, (kinds.get(c.clipType) ?? 0) + 1);
  const chosen = all.find((c) => c.selected);
  return {
    clips: [...kinds].map(([k, n]) => `${k}:${n}`).sort().join(" "),
    selected: chosen && { name: chosen.name, length: chosen.trackRange.endTime - chosen.trackRange.beginTime },
    playhead: GlobalState.getGlobalModel(KeyframeModel).calCurrentTime(),
    player: hub.playback.currentTime,
    total: GlobalState.getGlobalModel(TimelineData).totalTime,
    playing: hub.playback.playing,
    project: GlobalState.getGlobalModel(DraftProvider).currentProject?.id,
    label: document.querySelector<HTMLElement>("[data-part=duration]")?.innerText.replace(/\s+/g, " ").trim() ?? "",
  };
}
