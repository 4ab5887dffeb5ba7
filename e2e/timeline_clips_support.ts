// Runs inside the app's page: reads the open timeline where the clip tests check it.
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

/** How many pixels of the waveform canvas are inked away from its middle line, and of how many columns. */
export function waveformInk(): { width: number; offMiddle: number } {
  const c = document.querySelector<HTMLCanvasElement>("[data-part=waveform]");
  if (!c || c.width === 0) return { width: 0, offMiddle: 0 };
  const px = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
  const mid = c.height / 2;
  let off = 0;
  for (let y = 0; y < c.height; y++) {
    if (Math.abs(y - mid) < 3) continue;
    for (let x = 0; x < c.width; x++) if (px[(y * c.width + x) * 4 + 3] > 0) off++;
  }
  return { width: c.width, offMiddle: off };
}

/** Thumbnails of the strips that show decoded pixels (not blank, not one flat colour). */
export function decodedCells(): number {
  let n = 0;
  for (const el of document.querySelectorAll<HTMLElement>("[data-part=strip-cell]")) {
    const pic = el.querySelector<HTMLCanvasElement | HTMLImageElement>("canvas, img");
    if (!pic) continue;
    const c = document.createElement("canvas");
    c.width = 16;
    c.height = 16;
    const ctx = c.getContext("2d")!;
    try {
      ctx.drawImage(pic, 0, 0, 16, 16);
    } catch {
      continue;
    }
    const d = ctx.getImageData(0, 0, 16, 16).data;
    let min = 255;
    let max = 0;
    for (let i = 0; i < d.length; i += 4) {
      const v = d[i] + d[i + 1] + d[i + 2];
      min = Math.min(min, v);
      max = Math.max(max, v);
    }
    if (max - min > 30) n++;
  }
  return n;
}

/** Scrolls the timeline so that time `t` is under the playhead, as a drag would. */
export async function scrollTo(t: number): Promise<void> {
  const { KeyframeModel } = await import("../src/senior_editor_plugin/mainpage/model/keyframe_model");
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
