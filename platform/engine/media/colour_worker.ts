// Colour conversions off the page's thread (see colour_pool.ts).
import { BufferStock } from "./buffer_stock";
import { rgbaBuffer, yuvToRgba, type SourceColour, type YuvPlanes } from "./colour";
import { encoderFrameOf, type EncoderFrameShape } from "./encoder_frame";

/**
 * The `id` goes back with the answer, since the handler awaits and overlapping jobs can finish in
 * another order than they came. Frames and buffers arrive transferred, so this thread owns them.
 */
type Job =
  | { readonly id: number; readonly kind: "frame"; readonly frame: VideoFrame; readonly shape: EncoderFrameShape }
  | { readonly id: number; readonly kind: "bitmap"; readonly frame: VideoFrame; readonly colour: SourceColour; readonly rotation: number }
  | { readonly id: number; readonly kind: "rgba"; readonly planes: YuvPlanes; readonly colour: SourceColour; readonly rotation: number; readonly into?: ArrayBuffer };

/** Read-back and I420 buffers of this worker's frames, reused frame after frame. */
const stock = new BufferStock(64 << 20, 1000);

/** The canvas bitmaps are drawn on, kept while frames keep their size. */
let board: OffscreenCanvasRenderingContext2D | undefined;

/** A decoded 4:2:0 frame as an upright sRGB bitmap; the frame is closed. */
async function bitmapOf(frame: VideoFrame, colour: SourceColour, rotation: number): Promise<ImageBitmap> {
  let data: Uint8Array<ArrayBuffer> | undefined;
  let rgba: Uint8ClampedArray<ArrayBuffer> | undefined;
  try {
    const format = frame.format;
    if (format !== "I420" && format !== "NV12") throw new Error(`Not a 4:2:0 frame: ${format}`);
    const width = frame.visibleRect?.width ?? frame.codedWidth;
    const height = frame.visibleRect?.height ?? frame.codedHeight;
    data = new Uint8Array(stock.take(frame.allocationSize()));
    const layout = await frame.copyTo(data);
    const planes: YuvPlanes = { format, data, width, height, layout };
    rgba = rgbaBuffer(planes, stock.take(width * height * 4));
    yuvToRgba(planes, colour, rotation, rgba);
    // A quarter turn swaps the sides: 1920x1080 at 90 degrees needs a 1080x1920 board, at 180 it
    // stays 1920x1080.
    const turned = rotation % 180 !== 0;
    const [w, h] = turned ? [height, width] : [width, height];
    // No `await` lies between here and the transfer below, so an overlapping bitmap job cannot
    // draw on the shared board in between.
    if (!board || board.canvas.width !== w || board.canvas.height !== h) board = new OffscreenCanvas(w, h).getContext("2d")!;
    board.putImageData(new ImageData(rgba, w, h), 0, 0);
    // The transfer leaves the canvas with a blank bitmap of the same size, so the board can serve
    // the next frame.
    return board.canvas.transferToImageBitmap();
  } finally {
    frame.close();
    // `putImageData` has copied the pixels by now, so both buffers can go to a later frame. They
    // are still undefined when the format check threw.
    stock.give(data?.buffer);
    stock.give(rgba?.buffer);
  }
}

self.onmessage = async (e: MessageEvent<Job>) => {
  const job = e.data;
  const post = (data: unknown, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(data, transfer);
  try {
    if (job.kind === "frame") {
      const frame = await encoderFrameOf(job.frame, job.shape, stock);
      post({ id: job.id, result: frame }, [frame]);
    } else if (job.kind === "bitmap") {
      const bitmap = await bitmapOf(job.frame, job.colour, job.rotation);
      post({ id: job.id, result: bitmap }, [bitmap]);
    } else {
      const rgba = rgbaBuffer(job.planes, job.into);
      yuvToRgba(job.planes, job.colour, job.rotation, rgba);
      const spare = job.planes.data.buffer;
      // A buffer listed twice makes `postMessage` throw, so it is listed once when the pixels
      // share the planes' buffer.
      post({ id: job.id, result: rgba, spare }, spare === rgba.buffer ? [rgba.buffer] : [rgba.buffer, spare]);
    }
  } catch (err) {
    // An answer without `result` makes the pool reject the job's promise with this text.
    post({ id: job.id, error: err instanceof Error ? err.message : String(err) });
  }
};

// Jobs come only once the pool has heard this.
(self as unknown as Worker).postMessage({ ready: true });
