// Runs inside the app's page: reads the editor's timeline where the speed, audio and adjustment test checks it.
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { ClipType } from "../src/senior_editor_plugin/mainpage/data/state/clip_type";

const data = () => GlobalState.getGlobalModel(TimelineData);

/** Every clip of the timeline with what the test looks at. */
export function allClips(): { name: string; type: string; displayName: string; begin: number; end: number; speed: number; volume: number; curve: string; curvePoints: number; path: string; adjust: number[] }[] {
  return data()
    .getAllTracks()
    .flatMap((t) => t.clips)
    .map((c) => ({
      name: c.name,
      type: c.clipType,
      displayName: c.displayName,
      begin: c.trackRange.beginTime,
      end: c.trackRange.endTime,
      speed: c.speed,
      volume: c.volume,
      curve: c.curveSpeedData?.name ?? "",
      curvePoints: c.curveSpeedData?.points.length ?? 0,
      path: c.resource.getPath(),
      adjust: c.adjustParams.map((p) => p.value),
    }));
}

export function audioClips(): ReturnType<typeof allClips> {
  return allClips().filter((c) => c.type === ClipType.Audio);
}

export function undoCount(): number {
  return CmdManager.instance.undoQueue.length;
}

export function undo(): Promise<unknown> {
  return Promise.resolve(CmdManager.instance.undo());
}

/** Mean brightness of the preview's picture (0..255), read from the player's texture canvas. */
export function previewLuma(): number {
  const canvas = document.querySelector<HTMLCanvasElement>("[data-part=preview] canvas");
  if (!canvas) return -1;
  const probe = document.createElement("canvas");
  probe.width = 64;
  probe.height = 64;
  const ctx = probe.getContext("2d")!;
  ctx.drawImage(canvas, 0, 0, 64, 64);
  const px = ctx.getImageData(0, 0, 64, 64).data;
  let sum = 0;
  for (let i = 0; i < px.length; i += 4) sum += 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
  return sum / (px.length / 4);
}

/**
 * With the selected clip's curve at `count` points: the cost of one point drag update (the model,
 * the engine's speed curve, the clip's new length, the repaint) and of one frame of the moving
 * progress line (its position and the repaint), in milliseconds, worst and mean over `runs`.
 */
export async function graphCosts(count: number, runs: number): Promise<{ drag: { worst: number; mean: number }; frame: { worst: number; mean: number } }> {
  const { SeniorEditorModel } = await import("../src/senior_editor_plugin/mainpage/model/senior_editor_model");
  const { CurveSpeedModel } = await import("../src/senior_editor_plugin/mainpage/model/curve_speed_model");
  const { CurvePoint, CurveSpeedData } = await import("../src/senior_editor_plugin/mainpage/data/curve_speed_data");
  const { paintSpeedCurve, ProgressAnimationCurve } = await import("../src/senior_editor_plugin/mainpage/speed/speed_graph_painters");
  const hub = GlobalState.getGlobalModel(SeniorEditorModel);
  const clip = data().getAllTracks()[0].clips[0];
  data().setSelectedClip(clip.name);
  const model = new CurveSpeedModel(hub);
  model.initDrawPanelParam(180);
  const points = Array.from({ length: count }, (_, i) => new CurvePoint(i / (count - 1), 0.5 + (i % 5) * 0.5));
  model.curveData = new CurveSpeedData("Custom", "", points);
  await hub.changeClipCurveSpeedOnly(clip.name, model.curveData);
  model.panelPoints = points.map((p) => model.curvePointToOffset(p));
  const canvas = document.createElement("canvas");
  canvas.width = model.panelWidth * 2;
  canvas.height = model.panelHeight * 2;
  const ctx = canvas.getContext("2d")!;
  ctx.scale(2, 2);
  const stat = (ms: number[]) => ({ worst: Math.max(...ms), mean: ms.reduce((a, b) => a + b, 0) / ms.length });
  const drags: number[] = [];
  // One round first, not counted: the first call compiles the path, and the figure is that of a drag under way.
  for (let r = -1; r < runs; r++) {
    const i = 1 + (Math.max(0, r) % (count - 2));
    const p = model.panelPoints[i];
    const t0 = performance.now();
    model.updatePointPosition(i, { x: p.x, y: 20 + ((r * 7) % (model.panelHeight - 40)) });
    ctx.clearRect(0, 0, model.panelWidth, model.panelHeight);
    paintSpeedCurve(ctx, model.panelHeight, p.x, model.panelPoints);
    ctx.getImageData(0, 0, 1, 1);
    if (r >= 0) drags.push(performance.now() - t0);
  }
  const frames: number[] = [];
  const curve = new ProgressAnimationCurve(model.curveData.points, model.panelWidth, 0, () => model.progressOffset);
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    const x = curve.transform(r / runs);
    model.silenceUpdateProgressOffset(x);
    ctx.clearRect(0, 0, model.panelWidth, model.panelHeight);
    paintSpeedCurve(ctx, model.panelHeight, x, model.panelPoints);
    ctx.getImageData(0, 0, 1, 1);
    frames.push(performance.now() - t0);
  }
  return { drag: stat(drags), frame: stat(frames) };
}

/** The newest exported MP4's length and whether it carries sound, probed afresh. */
export async function lastExport(): Promise<{ duration: number; audio: boolean } | undefined> {
  const { BasePlatform } = await import("../src/base_plugin/base_platform");
  const { SeniorEditorModel } = await import("../src/senior_editor_plugin/mainpage/model/senior_editor_model");
  const { fs, engine } = BasePlatform.get();
  const dir = GlobalState.getGlobalModel(SeniorEditorModel).timelineSession.getExportCacheDir();
  if (!(await fs.exists(dir))) return undefined;
  const files = (await fs.list(dir)).filter((n) => n.endsWith(".mp4"));
  if (files.length === 0) return undefined;
  const facts = await engine!.mediaFacts.probe(`${dir}/${files[files.length - 1]}`);
  return facts && { duration: facts.duration, audio: facts.audio !== undefined };
}
