// Colour conversions off the page's thread (see colour_pool.ts).
import { BufferStock } from "./buffer_stock";
import { rgbaBuffer, yuvToRgba, type SourceColour, type YuvPlanes } from "./colour";
import { encoderFrameOf, type EncoderFrameShape } from "./encoder_frame";

type Job =
  | { readonly id: number; readonly kind: "frame"; readonly frame: VideoFrame; readonly shape: EncoderFrameShape }
  | { readonly id: number; readonly kind: "rgba"; readonly planes: YuvPlanes; readonly colour: SourceColour; readonly rotation: number; readonly into?: ArrayBuffer };

/** Read-back and I420 buffers of this worker's frames, reused frame after frame. */
const stock = new BufferStock(64 << 20, 1000);

self.onmessage = async (e: MessageEvent<Job>) => {
  const job = e.data;
  const post = (data: unknown, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(data, transfer);
  try {
    if (job.kind === "frame") {
      const frame = await encoderFrameOf(job.frame, job.shape, stock);
      post({ id: job.id, result: frame }, [frame]);
    } else {
      const rgba = rgbaBuffer(job.planes, job.into);
      yuvToRgba(job.planes, job.colour, job.rotation, rgba);
      const spare = job.planes.data.buffer;
      post({ id: job.id, result: rgba, spare }, spare === rgba.buffer ? [rgba.buffer] : [rgba.buffer, spare]);
    }
  } catch (err) {
    post({ id: job.id, error: err instanceof Error ? err.message : String(err) });
  }
};

// Jobs come only once the pool has heard this.
(self as unknown as Worker).postMessage({ ready: true });
