// Colour conversions off the page's thread (see colour_pool.ts).
import { yuvToRgba, type SourceColour, type YuvPlanes } from "./colour";
import { encoderFrameOf, type EncoderFrameShape } from "./encoder_frame";

type Job =
  | { readonly id: number; readonly kind: "frame"; readonly frame: VideoFrame; readonly shape: EncoderFrameShape }
  | { readonly id: number; readonly kind: "rgba"; readonly planes: YuvPlanes; readonly colour: SourceColour; readonly rotation: number };

self.onmessage = async (e: MessageEvent<Job>) => {
  const job = e.data;
  const post = (data: unknown, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(data, transfer);
  try {
    if (job.kind === "frame") {
      const frame = await encoderFrameOf(job.frame, job.shape);
      post({ id: job.id, result: frame }, [frame]);
    } else {
      const rgba = new Uint8ClampedArray(job.planes.width * job.planes.height * 4);
      yuvToRgba(job.planes, job.colour, job.rotation, rgba);
      post({ id: job.id, result: rgba }, [rgba.buffer]);
    }
  } catch (err) {
    post({ id: job.id, error: err instanceof Error ? err.message : String(err) });
  }
};

// Jobs come only once the pool has heard this.
(self as unknown as Worker).postMessage({ ready: true });
