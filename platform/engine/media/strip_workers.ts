import { decodeStrip, type DecodedStrip } from "./strip_decode";

interface Waiting {
  readonly job: { blob: Blob; video: boolean; audio: boolean };
  resolve(strip: DecodedStrip): void;
  reject(e: Error): void;
}

/**
 * `decodeStrip` on a worker of its own. Opening a project decodes every clip's strip and sound,
 * for seconds on end; on the page's thread that work took a third of the first gestures' time.
 * Where no worker starts (or one fails), files are decoded on this thread instead, those the
 * worker held included, so a file is never lost to a broken worker.
 */
export class StripWorker {
  private worker: Worker | undefined;
  private broken = typeof Worker === "undefined";
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;

  decode(blob: Blob, want: { video: boolean; audio: boolean }): Promise<DecodedStrip> {
    const worker = this.start();
    if (!worker) return decodeStrip(blob, want);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { job: { blob, ...want }, resolve, reject });
      worker.postMessage({ id, blob, video: want.video, audio: want.audio });
    });
  }

  close(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.broken = true;
    for (const w of this.waiting.values()) w.reject(new Error("The strip decoder is closed"));
    this.waiting.clear();
  }

  private start(): Worker | undefined {
    if (this.worker || this.broken) return this.worker;
    try {
      const w = new Worker(new URL("./strip_worker.ts", import.meta.url), { type: "module" });
      w.onmessage = (e: MessageEvent<{ id: number; strip?: DecodedStrip; error?: string }>) => {
        const job = this.waiting.get(e.data.id);
        this.waiting.delete(e.data.id);
        if (e.data.strip) job?.resolve(e.data.strip);
        else job?.reject(new Error(e.data.error ?? "The strip was not decoded"));
      };
      w.onerror = (e) => {
        e.preventDefault();
        this.fail();
      };
      this.worker = w;
    } catch {
      this.broken = true;
    }
    return this.worker;
  }

  /** The worker is gone: what it held is decoded here. */
  private fail(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.broken = true;
    const held = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of held) decodeStrip(w.job.blob, w.job).then(w.resolve, w.reject);
  }
}
