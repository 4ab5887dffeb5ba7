// Runs inside the app's page: reads the editor's tracks and steps where the material panels' test checks them.
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";

const data = () => GlobalState.getGlobalModel(TimelineData);

/** Stops a preview still playing and puts the playhead at `time`. */
export async function seek(time: number): Promise<void> {
  const hub = GlobalState.getGlobalModel(SeniorEditorModel);
  await hub.pause();
  await hub.seekTo(time, true);
  data().currentTime = time;
}

export function undoCount(): number {
  return CmdManager.instance.undoQueue.length;
}

/** The clips of the effect tracks: kind, name and start, in track order. */
export function effectClips(): { type: string; name: string; begin: number }[] {
  return data()
    .getAllTracks()
    .filter((t) => t.trackType === "Effect")
    .flatMap((t) => t.clips.map((c) => ({ type: c.clipType, name: c.displayName || (c.effects[0]?.displayName ?? ""), begin: Math.round(c.trackRange.beginTime * 100) / 100 })));
}

/** The head transition of the main track's second clip: its material and length. */
export function headTransition(): { effectId: number; duration: number } | null {
  const t = data().getAllTracks()[0]?.clips[1]?.headTransition;
  return t ? { effectId: t.effectId, duration: Math.round(t.duration * 1000) / 1000 } : null;
}

/** A hash of the preview canvas's pixels, and its mean colour. */
export function previewPixels(): { hash: number; mean: [number, number, number] } {
  const c = document.querySelector<HTMLCanvasElement>("[data-part=player] canvas");
  if (!c || c.width === 0) return { hash: 0, mean: [0, 0, 0] };
  const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
  let hash = 0;
  const sum = [0, 0, 0];
  let n = 0;
  for (let i = 0; i < d.length; i += 64) {
    hash = (hash * 31 + d[i] + 7 * d[i + 1] + 13 * d[i + 2]) | 0;
    sum[0] += d[i];
    sum[1] += d[i + 1];
    sum[2] += d[i + 2];
    n++;
  }
  return { hash, mean: [Math.round(sum[0] / n), Math.round(sum[1] / n), Math.round(sum[2] / n)] };
}


/** The effects applied on the main track's clip `index` itself: their kind and material name. */
export function clipEffects(index: number): { type: string; name: string }[] {
  const clip = data().getAllTracks()[0]?.clips[index];
  return (clip?.effects ?? []).filter((e) => e.type === "Filter" || e.type === "Effect").map((e) => ({ type: String(e.type), name: e.displayName ?? "" }));
}

/** The engine name of the main track's clip `index`. */
export function mainClipName(index: number): string {
  return data().getAllTracks()[0].clips[index].name;
}

/** The adjust values stored on the selected clip's first effect, by parameter id. */
export function selectedAdjustValues(): Record<string, string> {
  return Object.fromEntries(data().getSelectedClipData()?.effects[0]?.effectAdjustValue ?? []);
}
