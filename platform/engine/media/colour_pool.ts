import { rgbaBuffer, yuvToRgba, type SourceColour, type YuvPlanes } from "./colour";
import { BufferStock } from "./buffer_stock";
import { encoderFrameOf, type EncoderFrameShape } from "./encoder_frame";

type Result = Uint8ClampedArray | VideoFrame | ImageBitmap;

/** A worker's answer: the result, and the input buffer it hands back for reuse. */
interface Answer {
  readonly result: Result;
  readonly spare?: ArrayBuffer;
}

interface Waiting {
  resolve(answer: Answer): void;
  reject(e: Error): void;
}

/** Upright sRGB pixels, and the planes' buffer back for the next frame. */
export interface RgbaAnswer {
  readonly rgba: Uint8ClampedArray<ArrayBuffer>;
  readonly spare: ArrayBuffer | undefined;
}

/**
 * The colour conversions of `colour.ts` on a few workers, so the page's thread decodes and
 * composes the next frame while earlier ones are converted. Every call answers on its own
 * promise; the buffers handed in are handed over. Until a worker has said it is ready (and
 * where workers cannot start at all) it converts on this thread, so a slow or stuck worker
 * start never holds a frame; a worker that fails rejects the frames it held and the pool goes
 * on without. A frame handed in is closed, whatever becomes of its job.
 *
 * Buffers go back and forth instead of being made anew per frame: the caller's output buffer
 * goes with a job and the input's comes back with the answer.
 */
export class ColourPool {
  private readonly workers: Worker[] = [];
  private readonly ready: Worker[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;
  private broken = typeof Worker === "undefined";
  /** Buffers of the frames converted here while no worker is ready. */
  private readonly stock = new BufferStock(32 << 20, 1000);

  constructor(private readonly size = 2) {}

  /** A decoded or drawn frame as an encoder's frame of the given shape (see `encoderFrameOf`). */
  toEncoderFrame(frame: VideoFrame, shape: EncoderFrameShape): Promise<VideoFrame> {
    const worker = this.worker();
    if (!worker) return encoderFrameOf(frame, shape, this.stock);
    const { colour, rotation, width, height } = shape;
    const job = this.post(worker, { kind: "frame", frame, shape: { colour: { matrix: colour.matrix, fullRange: colour.fullRange }, rotation, width, height } }, [frame]);
    // Handed over, the frame is the worker's; this side's handle is done with.
    frame.close();
    return job.then((a) => a.result as VideoFrame);
  }

  /**
   * A decoded 4:2:0 frame as an upright sRGB bitmap, drawn on a worker: the page's thread neither
   * copies the planes out nor puts the pixels on a canvas, and no buffer of the frame's size comes
   * back to it. Undefined, with the frame untouched, while no worker is ready.
   */
  toBitmap(frame: VideoFrame, colour: SourceColour, rotation: number): Promise<ImageBitmap> | undefined {
    const worker = this.worker();
    if (!worker) return undefined;
    const job = this.post(worker, { kind: "bitmap", frame, colour: { matrix: colour.matrix, fullRange: colour.fullRange }, rotation }, [frame]);
    frame.close();
    return job.then((a) => a.result as ImageBitmap);
  }

  /**
   * Decoded 4:2:0 planes to upright sRGB RGBA, by the file's colour tags, into `into` when it has
   * the size (else a new buffer). Both buffers are handed over; the planes' one comes back as `spare`.
   */
  toRgba(planes: YuvPlanes, colour: SourceColour, rotation: number, into?: ArrayBuffer): Promise<RgbaAnswer> {
    const worker = this.worker();
    if (!worker) {
      const rgba = rgbaBuffer(planes, into);
      yuvToRgba(planes, colour, rotation, rgba);
      return Promise.resolve({ rgba, spare: planes.data.buffer as ArrayBuffer });
    }
    const transfer: Transferable[] = [planes.data.buffer as ArrayBuffer];
    if (into && into !== planes.data.buffer && into.byteLength > 0) transfer.push(into);
    return this.post(worker, { kind: "rgba", planes, colour: { matrix: colour.matrix, fullRange: colour.fullRange }, rotation, into }, transfer).then((a) => ({
      rgba: a.result as Uint8ClampedArray<ArrayBuffer>,
      spare: a.spare,
    }));
  }

  close(): void {
    this.stop(new Error("The colour converter was closed"));
  }

  private post(worker: Worker, job: object, transfer: Transferable[]): Promise<Answer> {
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
        w.onmessage = (e: MessageEvent<{ ready?: boolean; id: number; result?: Result; spare?: ArrayBuffer; error?: string }>) => {
          if (e.data.ready) {
            this.ready.push(w);
            return;
          }
          const job = this.waiting.get(e.data.id);
          this.waiting.delete(e.data.id);
          // A frame nobody waits for any more (the pool was closed) is let go.
          if (!job && (e.data.result instanceof VideoFrame || e.data.result instanceof ImageBitmap)) e.data.result.close();
          if (e.data.result) job?.resolve({ result: e.data.result, spare: e.data.spare });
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

