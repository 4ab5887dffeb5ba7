// Runs inside the app's page: reads the preview's picture and the main clips where the preview
// truth scenario checks them.
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";
import { VideoDecoderManager } from "../src/base_plugin/utils/video_frame/video_decoder_manager";

const data = () => GlobalState.getGlobalModel(TimelineData);
const hub = () => GlobalState.getGlobalModel(SeniorEditorModel);

/** Pauses and puts the playhead at `time`, the frame drawn. */
export async function seek(time: number): Promise<void> {
  await hub().pause();
  await hub().seekTo(time, true);
}

/** Mean luma of a `cols` x `rows` grid over the player's canvas (the whole canvas is the timeline's). */
export function previewGrid(cols: number, rows: number): number[] {
  const canvas = [...document.querySelectorAll<HTMLCanvasElement>("[data-part=player] canvas")][0];
  const probe = document.createElement("canvas");
  probe.width = cols * 8;
  probe.height = rows * 8;
  const ctx = probe.getContext("2d", { willReadFrequently: true })!;
  ctx.drawImage(canvas, 0, 0, probe.width, probe.height);
  return gridOf(ctx.getImageData(0, 0, probe.width, probe.height).data, probe.width, probe.height, cols, rows);
}

/** The same grid over the frame of an exported file at `time`. */
export async function fileGrid(path: string, time: number, cols: number, rows: number): Promise<number[]> {
  const frame = await VideoDecoderManager.instance.getVideoFrame(path, time);
  if (!frame) throw new Error(`no frame of ${path} at ${time}`);
  return gridOf(frame.data, frame.width, frame.height, cols, rows);
}

function gridOf(px: ArrayLike<number>, width: number, height: number, cols: number, rows: number): number[] {
  const out: number[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      let sum = 0;
      let n = 0;
      for (let y = Math.floor((r * height) / rows); y < Math.floor(((r + 1) * height) / rows); y++) {
        for (let x = Math.floor((c * width) / cols); x < Math.floor(((c + 1) * width) / cols); x++) {
          const i = (y * width + x) * 4;
          sum += 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
          n++;
        }
      }
      out.push(Math.round(sum / Math.max(1, n)));
    }
  }
  return out;
}

type PageBox = { left: number; top: number; right: number; bottom: number };

/** The page-pixel bounds of a canvas's pixels that `keep` takes (given the RGBA data and a pixel's index), or none. */
function keptBounds(c: HTMLCanvasElement, keep: (d: Uint8ClampedArray, i: number) => boolean): PageBox | null {
  const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
  let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      if (!keep(d, (y * c.width + x) * 4)) continue;
      l = Math.min(l, x);
      r = Math.max(r, x);
      t = Math.min(t, y);
      b = Math.max(b, y);
    }
  }
  if (l === Infinity) return null;
  const box = c.getBoundingClientRect();
  const sx = box.width / c.width;
  const sy = box.height / c.height;
  return { left: box.left + l * sx, top: box.top + t * sy, right: box.left + (r + 1) * sx, bottom: box.top + (b + 1) * sy };
}

/**
 * Where the overlay painted the selection frame, in page pixels: the bounds of its drawn
 * pixels, or none when nothing is drawn.
 */
export function frameBounds(): PageBox | null {
  const c = document.querySelector<HTMLCanvasElement>("[data-part=adjust-canvas]");
  if (!c || c.width === 0 || c.style.visibility === "hidden") return null;
  return keptBounds(c, (d, i) => d[i + 3] >= 128);
}

/** Where the preview shows a picture (not black), in page pixels. */
export function pictureBounds(): PageBox | null {
  const c = [...document.querySelectorAll<HTMLCanvasElement>("[data-part=player] canvas")][0];
  return keptBounds(c, (d, i) => d[i] + d[i + 1] + d[i + 2] >= 30);
}

/** Downloads the fixture filter "Warm" and puts it on the main track's first clip as one step, as its panel's confirm does. */
export async function addWarmFilter(): Promise<void> {
  const { BasePlatform } = await import("../src/base_plugin/base_platform");
  const { DownloadUnZipTask } = await import("../src/base_plugin/utils/download/download_un_zip_task");
  const { TaskStatus } = await import("../src/base_plugin/utils/download/task_status");
  const { Effect } = await import("../src/mtl/pojo/assert/effect");
  const { EffectDirUtils } = await import("../src/mtl/pojo/util/effect_dir_utils");
  const { OverlayEffectDataType } = await import("../src/senior_editor_plugin/mainpage/data/state/overlay_effect_data_type");
  const { EmbedAddEffectCommand } = await import("../src/senior_editor_plugin/undo/src/embed/embed_add_effect_command");
  const url = `${location.origin}/dev-content/packages/FILTER/portrait/filter_warm.zip`;
  const zip = await EffectDirUtils.effectZipSavePathFuture("FILTER/portrait", url);
  const dir = await EffectDirUtils.effectUnZipDirFuture("FILTER/portrait", url);
  await new Promise<void>((resolve, reject) => {
    void DownloadUnZipTask.builder(url, zip, (_u, status) => {
      if (status === TaskStatus.UnZipSuccess) resolve();
      else if (status === TaskStatus.UnZipError || status === TaskStatus.DownloadError) reject(new Error(status));
    }, { unZipDir: dir }).start();
  });
  if (!(await BasePlatform.get().fs.exists(dir))) throw new Error("the filter did not unpack");
  const filter = new Effect({ id: 1001, name: "Warm", localResDir: dir, cover: "" });
  const clip = data().getAllTracks()[0].clips[0];
  if (!(await CmdManager.instance.execute(new EmbedAddEffectCommand(clip.name, filter, undefined, OverlayEffectDataType.Filter, hub().timelineSession, data())))) throw new Error("Warm was not put on the clip");
}

/** The clips of every track: track index, engine name, track range. */
export function allClips(): { track: number; name: string; begin: number; end: number; path: string }[] {
  return data()
    .getAllTracks()
    .flatMap((t, i) => t.clips.map((c) => ({ track: i, name: c.name, begin: c.trackRange.beginTime, end: c.trackRange.endTime, path: c.resource.getPath() })));
}
