// Runs inside the app's page: reads the preview layers, the clips' transforms and crops, and the
// pixels of an exported file, where the preview layers and crop scenario checks them.
import { VideoDecoderManager } from "../src/base_plugin/utils/video_frame/video_decoder_manager";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";

const data = () => GlobalState.getGlobalModel(TimelineData);

export interface ClipTransform {
  clip: string;
  track: number;
  effect: string;
  transX: number;
  transY: number;
  scale: number;
  rotate: number;
}

/** Every clip's transform effect, with the track it lies on. */
export function transforms(): ClipTransform[] {
  const out: ClipTransform[] = [];
  data()
    .getAllTracks()
    .forEach((track, i) => {
      for (const clip of track.clips) {
        const e = clip.getTransformEffect();
        const t = e?.transformInfo;
        if (!e || !t) continue;
        out.push({ clip: clip.name, track: i, effect: e.name, transX: t.transX ?? 0, transY: t.transY ?? 0, scale: t.scale ?? 1, rotate: t.rotate ?? 0 });
      }
    });
  return out;
}

export function undoCount(): number {
  return CmdManager.instance.undoQueue.length;
}

/** The main track's first clip's crop rectangle as the engine keeps it. */
export function mainCrop(): { x: number; y: number; width: number; height: number; rotation: number; scaleX: number } {
  const clip = data().getAllTracks()[0].clips[0];
  const engine = GlobalState.getGlobalModel(SeniorEditorModel).timelineSession.findClipByName(clip.name);
  const r = engine.getCropRect();
  const t = engine.getCropTransform();
  return { x: r.x, y: r.y, width: r.width, height: r.height, rotation: t.rotation, scaleX: t.scale.x };
}

/** Mean luma of columns of a decoded frame, in `bands` equal strips from left to right. */
export async function frameColumns(path: string, time: number, bands: number): Promise<{ width: number; height: number; luma: number[] }> {
  const frame = await VideoDecoderManager.instance.getVideoFrame(path, time);
  if (!frame) throw new Error(`no frame of ${path} at ${time}`);
  const { data: px, width, height } = frame;
  const luma: number[] = [];
  for (let b = 0; b < bands; b++) {
    let sum = 0;
    let n = 0;
    for (let y = 0; y < height; y += 2) {
      for (let x = Math.floor((b * width) / bands); x < Math.floor(((b + 1) * width) / bands); x += 2) {
        const i = (y * width + x) * 4;
        sum += 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
        n++;
      }
    }
    luma.push(sum / n);
  }
  return { width, height, luma };
}

/** Mean luma of the preview's picture in `bands` strips across the displayed video. */
export function previewColumns(bands: number): number[] {
  const preview = document.querySelector("[data-part=preview]")!;
  const canvas = [...preview.querySelectorAll("canvas")].find((c) => c.dataset.part !== "adjust-canvas")!;
  const probe = document.createElement("canvas");
  probe.width = 320;
  probe.height = 180;
  const ctx = probe.getContext("2d", { willReadFrequently: true })!;
  ctx.drawImage(canvas, 0, 0, 320, 180);
  const px = ctx.getImageData(0, 0, 320, 180).data;
  const luma: number[] = [];
  for (let b = 0; b < bands; b++) {
    let sum = 0;
    let n = 0;
    for (let y = 0; y < 180; y += 2) {
      for (let x = Math.floor((b * 320) / bands); x < Math.floor(((b + 1) * 320) / bands); x += 2) {
        const i = (y * 320 + x) * 4;
        sum += 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
        n++;
      }
    }
    luma.push(sum / n);
  }
  return luma;
}


/**
 * Counts the editor's live transform updates and the page's animation frames until `stop` is
 * called, the frames and their time split by whether the player was playing.
 */
export function startDragMeter(): void {
  const hub = GlobalState.getGlobalModel(SeniorEditorModel);
  const meter = { updates: 0, frames: 0, start: performance.now(), running: true, original: hub.transformEffectOnly, playing: { frames: 0, ms: 0 }, paused: { frames: 0, ms: 0 }, last: performance.now() };
  hub.transformEffectOnly = (name, info) => {
    meter.updates++;
    return meter.original(name, info);
  };
  const tick = (now: number) => {
    if (!meter.running) return;
    meter.frames++;
    const bucket = hub.playback.playing ? meter.playing : meter.paused;
    bucket.frames++;
    bucket.ms += now - meter.last;
    meter.last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  (window as unknown as { __dragMeter: typeof meter }).__dragMeter = meter;
}

type Split = { frames: number; ms: number };

export function stopDragMeter(): { updates: number; frames: number; seconds: number; playing: Split; paused: Split } {
  const meter = (window as unknown as { __dragMeter: { updates: number; frames: number; start: number; running: boolean; original: SeniorEditorModel["transformEffectOnly"]; playing: Split; paused: Split } }).__dragMeter;
  meter.running = false;
  GlobalState.getGlobalModel(SeniorEditorModel).transformEffectOnly = meter.original;
  return { updates: meter.updates, frames: meter.frames, seconds: (performance.now() - meter.start) / 1000, playing: meter.playing, paused: meter.paused };
}
