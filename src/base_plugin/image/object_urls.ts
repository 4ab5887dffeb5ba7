import { VLog } from "../log/v_log";

export type UrlRequest = { id: number; bytes: ArrayBuffer; type: string; revoke?: undefined } | { revoke: string };
export type UrlReply = { id: number; url: string; error?: undefined } | { id: number; url?: undefined; error: string };

/**
 * Object addresses for picture bytes, made by one worker for the page (started on first use) so
 * that a scrolling list does not pay for them on the page's thread; without workers, in the page.
 */
class ObjectUrlMaker {
  private worker: Worker | undefined;
  private failed = false;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (url: string) => void; reject: (e: Error) => void }>();
  /** Addresses the worker made: it revokes them too. */
  private readonly made = new Set<string>();

  make(bytes: Uint8Array, type: string): Promise<string> {
    const worker = this.start();
    if (!worker) return Promise.resolve(URL.createObjectURL(new Blob([bytes as BlobPart], { type })));
    const id = this.nextId++;
    // A copy the worker owns: the caller's bytes may be shared or a view into a larger buffer.
    const buffer = bytes.slice().buffer as ArrayBuffer;
    return new Promise<string>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, bytes: buffer, type } satisfies UrlRequest, [buffer]);
    });
  }

  revoke(url: string): void {
    if (!this.made.delete(url)) return URL.revokeObjectURL(url);
    this.worker?.postMessage({ revoke: url } satisfies UrlRequest);
  }

  private start(): Worker | undefined {
    if (this.worker || this.failed) return this.worker;
    try {
      const worker = new Worker(new URL("./object_url_worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (e: MessageEvent<UrlReply>) => {
        const { id, url, error } = e.data;
        const waiting = this.pending.get(id);
        this.pending.delete(id);
        if (url !== undefined) this.made.add(url);
        if (waiting && url !== undefined) waiting.resolve(url);
        else if (waiting) waiting.reject(new Error(error));
      };
      worker.onerror = (e) => {
        VLog.w(`ObjectUrls, worker failed, the page makes its addresses: ${e.message}`);
        worker.terminate();
        this.worker = undefined;
        this.failed = true;
        for (const w of this.pending.values()) w.reject(new Error(`the address worker failed: ${e.message}`));
        this.pending.clear();
      };
      this.worker = worker;
    } catch {
      this.failed = true;
    }
    return this.worker;
  }
}

let maker: ObjectUrlMaker | undefined;

/** Object addresses of pictures that lists show by the tens, made off the page's thread. */
export const ObjectUrls = {
  /** An object address of `bytes` as `type`. */
  make(bytes: Uint8Array, type: string): Promise<string> {
    return (maker ??= new ObjectUrlMaker()).make(bytes, type);
  },
  /** Releases an address `make` gave. */
  revoke(url: string): void {
    (maker ??= new ObjectUrlMaker()).revoke(url);
  },
};
