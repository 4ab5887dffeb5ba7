import { VLog } from "../../../base_plugin/log/v_log";
import { decodeQr } from "./qr_decode";

/** The longest side of a frame handed to the decoder. */
export const MAX_DECODE_EDGE = 640;

/** The scale that brings a `width` x `height` region within the decoder's limit. */
export function decodeScale(width: number, height: number): number {
  return Math.min(1, MAX_DECODE_EDGE / Math.max(width, height, 1));
}

/**
 * Decodes frames in a worker, one at a time: a frame offered while one is being decoded is
 * dropped, so a slow decoder never builds a queue. Without workers it decodes in place.
 */
export class QrFrameReader {
  private worker: Worker | undefined;
  private busy = false;
  private nextId = 1;
  private closed = false;

  constructor(private readonly onCode: (text: string) => void) {
    try {
      this.worker = new Worker(new URL("./qr_decode_worker.ts", import.meta.url), { type: "module" });
      this.worker.onmessage = (e: MessageEvent<{ text?: string }>) => {
        this.busy = false;
        if (!this.closed && e.data.text) this.onCode(e.data.text);
      };
      this.worker.onerror = (e) => {
        VLog.w(`QrFrameReader, worker failed, decoding in place: ${e.message}`);
        this.worker?.terminate();
        this.worker = undefined;
        this.busy = false;
      };
    } catch {
      this.worker = undefined;
    }
  }

  get idle(): boolean {
    return !this.busy && !this.closed;
  }

  /** Takes the frame's pixels when idle; true when it did. */
  offer(image: ImageData): boolean {
    if (!this.idle) return false;
    if (!this.worker) {
      const text = decodeQr(image.data, image.width, image.height);
      if (text) this.onCode(text);
      return true;
    }
    this.busy = true;
    const pixels = image.data.buffer as ArrayBuffer;
    this.worker.postMessage({ id: this.nextId++, width: image.width, height: image.height, pixels }, [pixels]);
    return true;
  }

  close(): void {
    this.closed = true;
    this.worker?.terminate();
    this.worker = undefined;
  }
}
