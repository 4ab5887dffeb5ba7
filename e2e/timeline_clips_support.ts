// Runs inside the app's page: reads the open timeline where the clip tests check it.
import { shownCopy } from "../src/base_plugin/widgets/testing/shown_pixels";
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { TimeLineModel } from "../src/senior_editor_plugin/mainpage/model/timeline_model";
import { TrackType } from "../src/senior_editor_plugin/mainpage/data/state/track_type";

const data = () => GlobalState.getGlobalModel(TimelineData);

/** Total time, the video tracks' clips as [name, begin, end], and pixels per second. */
export function timeline(): { total: number; videoTracks: [string, number, number][][]; pps: number; undo: number } {
  const d = data();
  const zoom = GlobalState.getGlobalModel(TimeLineModel);
  return {
    total: d.totalTime,
    videoTracks: d.tracks.filter((t) => t.trackType === TrackType.Video).map((t) => t.clips.map((c) => [c.name, c.trackRange.beginTime, c.trackRange.endTime])),
    pps: d.totalTime > 0 ? zoom.getTotalWidth() / d.totalTime : 0,
    undo: CmdManager.instance.undoQueue.length,
  };
}

export function undo(): Promise<unknown> {
  return Promise.resolve(CmdManager.instance.undo());
}

/**
 * Waveform ink the row's canvas holds in a clip's span: its columns there and how many pixels of
 * them are inked in the waveform's blue away from the row's middle line (0 until it is drawn).
 */
export function paintedWaveform(clip: Element | null): { width: number; offMiddle: number } {
  const canvas = clip?.closest("[data-part=track-content]")?.querySelector<HTMLCanvasElement>("canvas[data-part=strip-canvas]");
  if (!clip || !canvas || canvas.width === 0 || canvas.height === 0) return { width: 0, offMiddle: 0 };
  const c = canvas.getBoundingClientRect();
  const r = clip.getBoundingClientRect();
  const k = canvas.width / c.width;
  const x0 = Math.max(0, Math.round((r.left - c.left) * k));
  const x1 = Math.min(canvas.width, Math.round((r.right - c.left) * k));
  if (x1 <= x0) return { width: 0, offMiddle: 0 };
  const px = shownCopy(canvas).getImageData(x0, 0, x1 - x0, canvas.height).data;
  const w = x1 - x0;
  const mid = canvas.height / 2;
  let off = 0;
  for (let y = 0; y < canvas.height; y++) {
    if (Math.abs(y - mid) < 3 * k) continue;
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      if (px[i + 3] > 0 && px[i + 2] - px[i] > 60) off++;
    }
  }
  return { width: Math.round(w / k), offMiddle: off };
}

/** `paintedWaveform` of the first audio clip in the rows. */
export function waveformInk(): { width: number; offMiddle: number } {
  return paintedWaveform(document.querySelector("[data-part=clip][data-clip-type=Audio]"));
}

/** Whether the opaque pixels vary enough to be a decoded picture rather than blank or one flat colour. */
function decoded(d: Uint8ClampedArray): boolean {
  let min = 255 * 3;
  let max = 0;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3] === 0) continue;
    const v = d[i] + d[i + 1] + d[i + 2];
    min = Math.min(min, v);
    max = Math.max(max, v);
  }
  return max - min > 30;
}

/** Thumbnail cells of the strips that show decoded pixels (not blank, not one flat colour). */
export function decodedCells(): number {
  let n = 0;
  for (const strip of document.querySelectorAll<HTMLCanvasElement>("[data-part=strip-canvas]")) {
    if (strip.width === 0 || strip.height === 0) continue;
    const ratio = strip.width / strip.getBoundingClientRect().width;
    const side = strip.height - 2 * ratio;
    const ctx = shownCopy(strip);
    for (let x = 0; x + side <= strip.width; x += side) {
      if (decoded(ctx.getImageData(x, ratio, side, side).data)) n++;
    }
  }
  return n;
}

/** Each video clip in view: whether its row's canvas shows decoded pixels across the middle of its cells. */
export function videoClipsInView(): { name: string; selected: boolean; shown: boolean }[] {
  const out: { name: string; selected: boolean; shown: boolean }[] = [];
  for (const row of document.querySelectorAll<HTMLElement>("[data-part=track-row]")) {
    const canvas = row.querySelector<HTMLCanvasElement>("[data-part=strip-canvas]");
    const cr = canvas?.getBoundingClientRect();
    for (const clip of row.querySelectorAll<HTMLElement>("[data-part=clip][data-clip-type=Video]")) {
      const b = clip.getBoundingClientRect();
      const left = Math.max(b.left, 0) + 2;
      const right = Math.min(b.right, window.innerWidth) - 2;
      if (right - left < 28) continue;
      let shown = false;
      if (canvas && cr && canvas.width > 0 && cr.left <= left && right <= cr.right) {
        const ratio = canvas.width / cr.width;
        shown = decoded(shownCopy(canvas).getImageData(Math.round((left - cr.left) * ratio), Math.round((b.top + b.height / 2 - cr.top) * ratio), Math.round((right - left) * ratio), 1).data);
      }
      out.push({ name: clip.dataset.clip!, selected: clip.dataset.selected === "true", shown });
    }
  }
  return out;
}

/** Scrolls the timeline so that time `t` is under the playhead, and seeks the player there, as a drag would. */
export async function scrollTo(t: number): Promise<void> {
  const { KeyframeModel } = await import("../src/senior_editor_plugin/mainpage/model/keyframe_model");
  const { SeniorEditorModel } = await import("../src/senior_editor_plugin/mainpage/model/senior_editor_model");
  // The playhead stands at the player's time once the user is not scrolling.
  await GlobalState.getGlobalModel(SeniorEditorModel).seekTo(t, true);
  // The timeline hands its united controller to the keyframe model.
  const controller = GlobalState.getGlobalModel(KeyframeModel).scrollController as unknown as { jumpTo(v: number): void };
  controller.jumpTo(GlobalState.getGlobalModel(TimeLineModel).timeToX(t));
}

/** Adds a text clip "Hello" at the playhead, as the text panel would. */
export async function addText(): Promise<void> {
  const { TextInfo } = await import("../src/senior_editor_plugin/mainpage/text/model/text_info");
  const { SeniorEditorModel } = await import("../src/senior_editor_plugin/mainpage/model/senior_editor_model");
  await GlobalState.getGlobalModel(SeniorEditorModel).addTextEffect(Object.assign(new TextInfo(), { text: "Hello" }));
}

/** Clears the selection, as a tap on the empty timeline would. */
export async function deselect(): Promise<void> {
  const { SeniorEditorModel } = await import("../src/senior_editor_plugin/mainpage/model/senior_editor_model");
  GlobalState.getGlobalModel(SeniorEditorModel).setSelectedClip(undefined);
}

/** Clips on all tracks. */
export function clipCount(): number {
  return data().getAllTracks().reduce((n, t) => n + t.clips.length, 0);
}

/** The selected clip's engine name, or null. */
export function selectedClip(): string | null {
  return data().getSelectedClipData()?.name ?? null;
}

/** The timeline's scroll offset in pixels. */
export async function scrollOffset(): Promise<number> {
  const { KeyframeModel } = await import("../src/senior_editor_plugin/mainpage/model/keyframe_model");
  return (GlobalState.getGlobalModel(KeyframeModel).scrollController as unknown as { offset: number }).offset;
}
