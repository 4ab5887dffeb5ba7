// Colour conversions off the page's thread (see colour_pool.ts).
import { i420Size, rgbaToI420, yuvToRgba, type SourceColour, type YuvPlanes } from "./colour";

type Job =
  | { readonly id: number; readonly kind: "i420"; readonly rgba: Uint8ClampedArray; readonly width: number; readonly height: number }
  | { readonly id: number; readonly kind: "rgba"; readonly planes: YuvPlanes; readonly colour: SourceColour; readonly rotation: number };

self.onmessage = (e: MessageEvent<Job>) => {
  const job = e.data;
  const post = (data: unknown, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(data, transfer);
  try {
    if (job.kind === "i420") {
      const yuv = new Uint8Array(i420Size(job.width, job.height));
      rgbaToI420(job.rgba, job.width, job.height, yuv);
      post({ id: job.id, result: yuv }, [yuv.buffer]);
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
