// Runs inside the app's page: what the whole-path run checks of the open editor and its project.
import { BasePlatform } from "../src/base_plugin/base_platform";
import { DraftProvider } from "../src/senior_editor_plugin/draft/draft_provider";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { getPaths } from "../src/senior_editor_plugin/draft/project_paths";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";

const data = () => GlobalState.getGlobalModel(TimelineData);
const hub = () => GlobalState.getGlobalModel(SeniorEditorModel);

export interface ClipRow {
  name: string;
  type: string;
  track: number;
  begin: number;
  end: number;
  curve: string;
  selected: boolean;
  effects: string[];
}

/** Every clip by track, with its kind, place, speed curve, selection and own effects. */
export function clips(): ClipRow[] {
  return data()
    .getAllTracks()
    .flatMap((t, track) =>
      t.clips.map((c) => ({
        name: c.name,
        type: c.clipType,
        track,
        begin: Math.round(c.trackRange.beginTime * 100) / 100,
        end: Math.round(c.trackRange.endTime * 100) / 100,
        curve: c.curveSpeedData?.name ?? "",
        selected: c.selected,
        // A record without an engine effect (a song's material) has no name to keep: its id and cover.
        effects: c.effects.map((e) => (e.descriptor ? e.name : `material ${e.id} ${e.cover}`)),
      })),
    );
}

export function steps(): { undo: number; redo: number } {
  return { undo: CmdManager.instance.undoQueue.length, redo: CmdManager.instance.redoQueue.length };
}

export async function seek(time: number): Promise<void> {
  await hub().seekTo(time, true);
}

export function playing(): boolean {
  return hub().playback.playing;
}

/** The time under the playhead line as the rows are scrolled, whatever the player's time. */
export async function shownTime(): Promise<number> {
  const { KeyframeModel } = await import("../src/senior_editor_plugin/mainpage/model/keyframe_model");
  return GlobalState.getGlobalModel(KeyframeModel).calCurrentTime();
}

export function totalTime(): number {
  return data().totalTime;
}

export function projectId(): number | undefined {
  return GlobalState.getGlobalModel(DraftProvider).currentProject?.id;
}

/** The open project's saved timeline file, as the last save wrote it. */
export async function savedTimeline(): Promise<string> {
  const project = GlobalState.getGlobalModel(DraftProvider).currentProject!;
  return BasePlatform.get().fs.readText(await project.getTimelineJsonPath());
}

/** The open timeline as the engine would save it now. */
export async function engineTimeline(): Promise<string> {
  const project = GlobalState.getGlobalModel(DraftProvider).currentProject!;
  return hub().timelineSession.saveToJsonBase(await getPaths(project));
}

/** Luma of `bands` columns of the frame at `time` of a file, and the spread between them. */
export async function frameLuma(path: string, time: number): Promise<{ width: number; height: number; mean: number; spread: number }> {
  const { FrameReader } = await import("../platform/engine/media/frame_reader");
  const bytes = await BasePlatform.get().fs.readBytes(path);
  const reader = await FrameReader.open(new Blob([bytes as BlobPart]));
  try {
    const image = (await reader.imageAt(time))!;
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(image.image as CanvasImageSource, 0, 0);
    const px = context.getImageData(0, 0, image.width, image.height).data;
    const lumas: number[] = [];
    for (let i = 0; i < px.length; i += 4 * 97) lumas.push(0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2]);
    const mean = lumas.reduce((a, b) => a + b, 0) / lumas.length;
    const spread = Math.sqrt(lumas.reduce((a, b) => a + (b - mean) ** 2, 0) / lumas.length);
    return { width: reader.width, height: reader.height, mean, spread };
  } finally {
    reader.close();
  }
}

/** The lengths of the transitions between clips, on every track. */
export function transitions(): number[] {
  return data()
    .getAllTracks()
    .flatMap((t) => t.clips)
    .flatMap((c) => (c.headTransition ? [Math.round(c.headTransition.duration * 1000) / 1000] : []));
}

/** A file of the app's storage, as base64, for the benchmark to hand to native tools. */
export async function fileBase64(path: string): Promise<string> {
  const bytes = await BasePlatform.get().fs.readBytes(path);
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * Frames per second of the browser's H.264 encoder alone, fed canvas frames that change every
 * frame at the given size and bit rate: what the export's own encoding allows at most.
 */
export async function encoderOnlyFps(width: number, height: number, bitrate: number, frames: number): Promise<number> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  let pending = 0;
  const encoder = new VideoEncoder({ output: () => void pending--, error: (e) => console.error(e) });
  encoder.configure({ codec: "avc1.64001f", width, height, bitrate, framerate: 30, bitrateMode: "variable", latencyMode: "quality", avc: { format: "avc" } });
  const start = performance.now();
  for (let i = 0; i < frames; i++) {
    context.fillStyle = `hsl(${(i * 7) % 360} 60% 50%)`;
    context.fillRect(0, 0, width, height);
    context.fillStyle = "#fff";
    context.fillRect((i * 9) % width, (i * 5) % height, width / 4, height / 4);
    const frame = new VideoFrame(canvas, { timestamp: (i * 1e6) / 30 });
    encoder.encode(frame, { keyFrame: i % 60 === 0 });
    frame.close();
    pending++;
    // As the export does: a bounded queue, not every frame at once.
    while (encoder.encodeQueueSize > 8) await new Promise((r) => setTimeout(r, 0));
  }
  await encoder.flush();
  const seconds = (performance.now() - start) / 1000;
  encoder.close();
  return frames / seconds;
}
