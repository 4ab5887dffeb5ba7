import { yuvToRgba, type SourceColour, type YuvPlanes } from "./colour";
import { encoderFrameOf, type EncoderFrameShape } from "./encoder_frame";

type Result = Uint8ClampedArray | VideoFrame;

interface Waiting {
  resolve(result: Result): void;
  reject(e: Error): void;
}

/**
 * The colour conversions of `colour.ts` on a few workers, so the page's thread decodes and
 * composes the next frame while earlier ones are converted. Every call answers on its own
 * promise; the buffers handed in are handed over. Until a worker has said it is ready (and
 * where workers cannot start at all) it converts on this thread, so a slow or stuck worker
 * start never holds a frame; a worker that fails rejects the frames it held and the pool goes
 * on without. A frame handed in is closed, whatever becomes of its job.
 */
export class ColourPool {
  private readonly workers: Worker[] = [];
  private readonly ready: Worker[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;
  private broken = typeof Worker === "undefined";

  constructor(private readonly size = 2) {}

  /** A decoded or drawn frame as an encoder's frame of the given shape (see `encoderFrameOf`). */
  toEncoderFrame(frame: VideoFrame, shape: EncoderFrameShape): Promise<VideoFrame> {
    const worker = this.worker();
    if (!worker) return encoderFrameOf(frame, shape);
    const { colour, rotation, width, height } = shape;
    const job = this.post(worker, { kind: "frame", frame, shape: { colour: { matrix: colour.matrix, fullRange: colour.fullRange }, rotation, width, height } }, [frame]);
    // Handed over, the frame is the worker's; this side's handle is done with.
    frame.close();
    return job as Promise<VideoFrame>;
  }

  /** Decoded 4:2:0 planes to upright sRGB RGBA, by the file's colour tags. */
  toRgba(planes: YuvPlanes, colour: SourceColour, rotation: number): Promise<Uint8ClampedArray> {
    const worker = this.worker();
    if (!worker) {
      const rgba = new Uint8ClampedArray(planes.width * planes.height * 4);
      yuvToRgba(planes, colour, rotation, rgba);
      return Promise.resolve(rgba);
    }
    return this.post(worker, { kind: "rgba", planes, colour: { matrix: colour.matrix, fullRange: colour.fullRange }, rotation }, [planes.data.buffer]) as Promise<Uint8ClampedArray>;
  }

  close(): void {
    this.stop(new Error("The colour converter was closed"));
  }

  private post(worker: Worker, job: object, transfer: Transferable[]): Promise<Result> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...job }, transfer);
    });
  }

  private worker(): Worker | undefined {
    if (this.broken) return undefined;
    while (this.workers.length < this.size) {
      try {
        const w = new Worker(new URL("./colour_worker.ts", import.meta.url), { type: "module" });
        w.onmessage = (e: MessageEvent<{ ready?: boolean; id: number; result?: Result; error?: string }>) => {
          if (e.data.ready) {
            this.ready.push(w);
            return;
          }
          const job = this.waiting.get(e.data.id);
          this.waiting.delete(e.data.id);
          // A frame nobody waits for any more (the pool was closed) is let go.
          if (!job && e.data.result instanceof VideoFrame) e.data.result.close();
          if (e.data.result) job?.resolve(e.data.result);
          else job?.reject(new Error(`Colour conversion failed: ${e.data.error}`));
        };
        w.onerror = (e) => {
          e.preventDefault();
          this.broken = true;
          this.stop(new Error(`The colour worker failed: ${e.message}`));
        };
        this.workers.push(w);
      } catch {
        this.broken = true;
        return undefined;
      }
    }
    return this.ready.length > 0 ? this.ready[this.nextId % this.ready.length] : undefined;
  }

  private stop(e: Error): void {
    for (const w of this.workers) w.terminate();
    this.workers.length = 0;
    this.ready.length = 0;
    for (const w of this.waiting.values()) w.reject(e);
    this.waiting.clear();
  }
}
