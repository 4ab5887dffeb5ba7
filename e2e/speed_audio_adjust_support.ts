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
