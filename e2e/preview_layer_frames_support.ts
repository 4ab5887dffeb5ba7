// Runs inside the app's page: what the preview layer scenario reads of the overlay, the layers'
// transforms and the preview's pixels.
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";

const data = () => GlobalState.getGlobalModel(TimelineData);

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The box of the overlay canvas's pixels near `rgb` (the selected layer's frame and buttons), in
 * page pixels; null when the overlay shows none.
 */
export function frameBox(rgb: [number, number, number], tolerance = 60): Box | null {
  const c = document.querySelector<HTMLCanvasElement>("[data-part=adjust-canvas]");
  if (!c || c.width === 0 || c.style.visibility === "hidden") return null;
  const px = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
  return boxOf(px, c.width, c.height, (i) => px[i + 3] > 100 && Math.abs(px[i] - rgb[0]) <= tolerance && Math.abs(px[i + 1] - rgb[1]) <= tolerance && Math.abs(px[i + 2] - rgb[2]) <= tolerance, c);
}

function boxOf(px: Uint8ClampedArray, w: number, h: number, hit: (i: number) => boolean, el: HTMLElement): Box | null {
  let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!hit((y * w + x) * 4)) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < left) return null;
  const r = el.getBoundingClientRect();
  const sx = r.width / w;
  const sy = r.height / h;
  return { left: r.left + left * sx, top: r.top + top * sy, right: r.left + (right + 1) * sx, bottom: r.top + (bottom + 1) * sy };
}

/** The preview's pixels as shown (the player's canvas with the canvas over it, if any). */
function previewPixels(): { px: Uint8ClampedArray; w: number; h: number; el: HTMLCanvasElement } | null {
  const c = document.querySelector<HTMLCanvasElement>("[data-part=player] canvas");
  if (!c || c.width === 0) return null;
  const probe = document.createElement("canvas");
  probe.width = c.width;
  probe.height = c.height;
  const ctx = probe.getContext("2d", { willReadFrequently: true })!;
  ctx.drawImage(c, 0, 0);
  const top = document.querySelector<HTMLCanvasElement>("[data-part=player] canvas[data-overlay]");
  if (top && top.width > 0 && top.height > 0) ctx.drawImage(top, 0, 0, c.width, c.height);
  return { px: ctx.getImageData(0, 0, c.width, c.height).data, w: c.width, h: c.height, el: c };
}

const kept = new Map<string, Uint8ClampedArray>();

/** Keeps the preview as it is now under `key`, for `changedBox`. */
export function keepPreview(key: string): boolean {
  const p = previewPixels();
  if (p) kept.set(key, p.px);
  return p !== null;
}

/**
 * The box of the preview's pixels that differ from those kept under `key`, in page pixels. With
 * `share`, only the columns and rows where at least that share of the busiest one's pixels differ:
 * a picture laid over the video changes most of its columns, a video frame decoded a little
 * differently only a few pixels here and there.
 */
export function changedBox(key: string, share = 0, threshold = 60): Box | null {
  const p = previewPixels();
  const before = kept.get(key);
  if (!p || !before || before.length !== p.px.length) return null;
  const { px, w, h } = p;
  const hit = (i: number) => Math.abs(px[i] - before[i]) + Math.abs(px[i + 1] - before[i + 1]) + Math.abs(px[i + 2] - before[i + 2]) > threshold;
  if (share === 0) return boxOf(px, w, h, hit, p.el);
  const cols = new Array<number>(w).fill(0);
  const rows = new Array<number>(h).fill(0);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (hit((y * w + x) * 4)) (cols[x]++, rows[y]++);
  const span = (counts: number[]) => {
    const least = Math.max(1, share * Math.max(...counts));
    const first = counts.findIndex((n) => n >= least);
    return first < 0 ? null : [first, counts.length - [...counts].reverse().findIndex((n) => n >= least)];
  };
  const [xs, ys] = [span(cols), span(rows)];
  if (!xs || !ys) return null;
  const r = p.el.getBoundingClientRect();
  return { left: r.left + (xs[0] * r.width) / w, right: r.left + (xs[1] * r.width) / w, top: r.top + (ys[0] * r.height) / h, bottom: r.top + (ys[1] * r.height) / h };
}

/** Every clip's transform effect record, by track. */
export function transforms(): { track: number; type: string; transX: number; transY: number; scale: number; rotate: number; keyframes: number }[] {
  return data()
    .getAllTracks()
    .flatMap((t, track) =>
      t.clips.flatMap((c) => {
        const e = c.getTransformEffect();
        const i = e?.transformInfo;
        return e && i ? [{ track, type: c.clipType, transX: i.transX ?? 0, transY: i.transY ?? 0, scale: i.scale ?? 1, rotate: i.rotate ?? 0, keyframes: e.keyframeInfo.times.length }] : [];
      }),
    );
}

export const undoCount = () => CmdManager.instance.undoQueue.length;
/** Seeks the paused preview to `t` and answers once the engine has drawn a frame after it. */
export async function seek(t: number): Promise<void> {
  const hub = GlobalState.getGlobalModel(SeniorEditorModel);
  let drawn: () => void = () => {};
  const done = new Promise<void>((resolve) => (drawn = resolve));
  const listener = { onPlayProgress() {}, onPlayStateChanged() {}, onPlayFinish() {}, onRenderFrameFinish: () => drawn() };
  hub.addPlayerListener(listener);
  try {
    await hub.seekTo(t, true);
    await done;
  } finally {
    hub.removePlayerListener(listener);
  }
}

/** The keyframe times of the selected clip's keyframe effect. */
export async function keyframeTimes(): Promise<number[]> {
  const { KeyframeModel } = await import("../src/senior_editor_plugin/mainpage/model/keyframe_model");
  const clip = data().getSelectedClipData();
  const e = clip && GlobalState.getGlobalModel(KeyframeModel).getKeyframeEffectData(clip);
  return e ? [...e.keyframeInfo.times] : [];
}

