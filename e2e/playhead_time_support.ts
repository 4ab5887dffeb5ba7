// Runs inside the app's page: the engine player's own position and the effect clips' starts,
// where the playhead test checks them.
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";

/** Seconds, asked of the engine player itself rather than of the hub's last report. */
export async function enginePlayerTime(): Promise<number> {
  return (await GlobalState.getGlobalModel(SeniorEditorModel).mediaPlayer.getCurrentTime()) ?? -1;
}

export function playing(): boolean {
  return GlobalState.getGlobalModel(SeniorEditorModel).playback.playing;
}

/** The starts of the clips of the effect tracks of one kind, in track order. */
export function clipStarts(type: string): number[] {
  return GlobalState.getGlobalModel(TimelineData)
    .getAllTracks()
    .flatMap((t) => t.clips)
    .filter((c) => c.clipType === type)
    .map((c) => c.trackRange.beginTime);
}

export function totalTime(): number {
  return GlobalState.getGlobalModel(TimelineData).totalTime;
}
