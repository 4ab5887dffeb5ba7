// Runs inside the app's page: samples a frame of a made video, beside the template page's helpers.
import { ALL_FORMATS, BlobSource, CanvasSink, Input } from "mediabunny";
import { BasePlatform } from "../src/base_plugin/base_platform";

export { exports, mp4Facts, routeCount } from "./template_editor_support";
export { previewPixel } from "./template_inputs_support";

/** The colour of a made video at `t` seconds, at fractions of its frame. */
export async function videoPixel(path: string, t: number, fx: number, fy: number): Promise<number[]> {
  const bytes = await BasePlatform.get().fs.readBytes(path);
  const input = new Input({ source: new BlobSource(new Blob([bytes.slice()])), formats: ALL_FORMATS });
  try {
    const track = (await input.getPrimaryVideoTrack())!;
    const frame = (await new CanvasSink(track).getCanvas(t))!;
    const ctx = (frame.canvas as OffscreenCanvas).getContext("2d") as OffscreenCanvasRenderingContext2D;
    const { width, height } = frame.canvas;
    return [...ctx.getImageData(Math.floor(fx * width), Math.floor(fy * height), 1, 1).data.slice(0, 3)];
  } finally {
    input.dispose();
  }
}

/** Bright pixels along one row of the preview, at a fraction of its height. */
export function previewBrightRow(fy: number): number {
  const c = document.querySelector<HTMLCanvasElement>("[data-part=template-player] canvas");
  if (!c || c.width === 0) return 0;
  const row = c.getContext("2d")!.getImageData(0, Math.floor(fy * c.height), c.width, 1).data;
  let n = 0;
  for (let i = 0; i < row.length; i += 4) if (row[i] > 200 && row[i + 1] > 200 && row[i + 2] > 200) n++;
  return n;
}
