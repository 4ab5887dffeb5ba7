// Runs inside the e2e page: reads one pixel of a made video.
import { ALL_FORMATS, BlobSource, CanvasSink, Input } from "mediabunny";
import { BasePlatform } from "../src/base_plugin/base_platform";

/** The RGB of the video frame at `time` seconds, at fractions `fx`, `fy` of its size. */
export async function videoPixel(path: string, time: number, fx: number, fy: number): Promise<number[]> {
  const bytes = await BasePlatform.get().fs.readBytes(path);
  const input = new Input({ source: new BlobSource(new Blob([bytes.slice()])), formats: ALL_FORMATS });
  try {
    const track = (await input.getPrimaryVideoTrack())!;
    const frame = await new CanvasSink(track).getCanvas(time);
    if (!frame) return [];
    const c = frame.canvas as HTMLCanvasElement | OffscreenCanvas;
    const ctx = c.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
    return [...ctx.getImageData(Math.round(c.width * fx), Math.round(c.height * fy), 1, 1).data.slice(0, 3)];
  } finally {
    input.dispose();
  }
}
