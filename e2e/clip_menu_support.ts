// Runs inside the app's page: reads and steers the editor hub where a test checks its state.
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";

const data = () => GlobalState.getGlobalModel(TimelineData);
/**
 * Track 0 is taken as the main track, so at least one track must exist before this is called.
 */
const mainClips = () => data().getAllTracks()[0].clips;

/** The main track's clips: name, track range, volume and file. */
export function clips(): { name: string; begin: number; end: number; volume: number; path: string }[] {
  return mainClips().map((c) => ({ name: c.name, begin: c.trackRange.beginTime, end: c.trackRange.endTime, volume: c.volume, path: c.resource.getPath() }));
}

/**
 * The requested time is stored once the seek has settled, replacing whatever the seek left there.
 */
export async function seek(time: number): Promise<void> {
  await GlobalState.getGlobalModel(SeniorEditorModel).seekTo(time, true);
  data().currentTime = time;
}

/**
 * Tests compare this before and after an action, so the difference matters rather than the
 * absolute depth.
 */
export function undoCount(): number {
  return CmdManager.instance.undoQueue.length;
}

export function undo(): Promise<unknown> {
  return Promise.resolve(CmdManager.instance.undo());
}

/** Clips on all tracks. */
export function clipCount(): number {
  // Counts beyond the main track, so a copy placed on a track of its own raises this number while
  // `clips()` keeps its length.
  return data().getAllTracks().reduce((n, t) => n + t.clips.length, 0);
}

/** Reads a fixture song's waveform as an audio clip view would and paints it on a canvas over the page. */
export async function paintFixtureWaveform(name: string, width: number, height: number): Promise<{ columns: number; inked: number }> {
  const { BasePlatform } = await import("../src/base_plugin/base_platform");
  const { PcmPainter } = await import("../src/senior_editor_plugin/mainpage/audio/pcm_painter");
  const { fs, engine } = BasePlatform.get();
  const path = `${fs.dirs.externalStorage}/media/${name}`;
  // The fixture is fetched and written only when the path does not exist yet; later calls reuse
  // the stored file.
  if (!(await fs.exists(path))) await fs.write(path, new Uint8Array(await (await fetch(`/dev/fixtures/media/${name}`)).arrayBuffer()));
  const facts = await engine!.mediaFacts.probe(path);
  const wav = await GlobalState.getGlobalModel(SeniorEditorModel).readPcm(path);
  if (!wav || !facts) throw new Error(`no waveform of ${name}`);
  // Asks for `width` samples over the whole duration, and the resulting length is returned as
  // `columns`, so a caller can check for one sample per pixel.
  const samples = wav.sample(0, facts.duration, width);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  canvas.dataset.part = "waveform";
  Object.assign(canvas.style, { position: "fixed", left: "30px", top: "300px", background: "#1E2233", zIndex: "99" });
  document.body.appendChild(canvas);
  new PcmPainter(samples).paint(canvas.getContext("2d")!, { width, height });
  const pixels = canvas.getContext("2d")!.getImageData(0, 0, width, height).data;
  let inked = 0;
  // Pixels are four bytes with alpha last, so a 300 by 40 canvas is 12000 steps over 48000 bytes.
  // The CSS background is not part of the canvas bitmap and adds nothing to the count.
  for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] > 0) inked++;
  return { columns: samples.length, inked };
}
