import type { Clock, TimerHandle } from "../clock/api";
import { ErrorCode, PlatformError } from "../errors";

export interface ExchangeOptions {
  fetch: typeof fetch;
  clock: Pick<Clock, "setTimeout" | "clearTimeout">;
  /** Until the response headers arrive; 0 or less: no limit. */
  connectTimeoutMs: number;
  /** Longest wait for the next body chunk; 0 or less: no limit. */
  receiveTimeoutMs: number;
  signal?: AbortSignal;
}

export function cancelledError(url: string): PlatformError {
  return new PlatformError(ErrorCode.cancelled, `Request cancelled: ${url}`);
}

/**
 * One fetch with its abort controller, timers and the caller's signal. Every wait races a
 * `failed` promise, so a timeout or cancel ends the wait even if the fetch implementation is
 * slow to honour the abort.
 */
export class Exchange {
  private readonly controller = new AbortController();
  private error: PlatformError | undefined;
  private timer: TimerHandle | undefined;
  private reject!: (e: PlatformError) => void;
  private readonly failed = new Promise<never>((_, reject) => (this.reject = reject));
  private readonly onCallerAbort = () => this.fail(cancelledError(this.url));
  private response_: Response | undefined;

  private constructor(
    private readonly url: string,
    private readonly o: ExchangeOptions,
  ) {
    this.failed.catch(() => {});
  }

  /** Sends the request and waits for the response headers. */
  static async open(url: string, init: RequestInit, o: ExchangeOptions): Promise<Exchange> {
    if (o.signal?.aborted) throw cancelledError(url);
    const ex = new Exchange(url, o);
    o.signal?.addEventListener("abort", ex.onCallerAbort, { once: true });
    ex.arm(o.connectTimeoutMs, "connect");
    try {
      ex.response_ = await Promise.race([o.fetch(url, { ...init, signal: ex.controller.signal }), ex.failed]);
    } catch (e) {
      ex.close();
      throw ex.error ?? networkError(url, e);
    }
    ex.disarm();
    return ex;
  }

  get response(): Response {
    return this.response_!;
  }

  /** Body chunks as they arrive; the receive timeout runs only while waiting for one. */
  async *chunks(): AsyncGenerator<Uint8Array> {
    const reader = this.response.body?.getReader();
    if (!reader) return;
    let ended = false;
    try {
      for (;;) {
        this.throwIfFailed();
        this.arm(this.o.receiveTimeoutMs, "receive");
        let r: ReadableStreamReadResult<Uint8Array>;
        try {
          r = await Promise.race([reader.read(), this.failed]);
        } catch (e) {
          throw this.error ?? networkError(this.url, e);
        } finally {
          this.disarm();
        }
        if (r.done) {
          ended = true;
          return;
        }
        yield r.value;
      }
    } finally {
      if (ended) reader.releaseLock();
      else reader.cancel().catch(() => {});
    }
  }

  async readAll(): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    for await (const c of this.chunks()) parts.push(c);
    return concat(parts);
  }

  /** Rejects when a timeout or the caller's cancel has already ended the exchange. */
  throwIfFailed(): void {
    if (this.error) throw this.error;
  }

  /** Releases timers, the caller's signal and, if the body was not read to the end, the connection. */
  close(): void {
    this.disarm();
    this.o.signal?.removeEventListener("abort", this.onCallerAbort);
    this.controller.abort();
  }

  private fail(e: PlatformError): void {
    if (this.error) return;
    this.error = e;
    this.disarm();
    this.controller.abort(e);
    this.reject(e);
  }

  private arm(ms: number, phase: "connect" | "receive"): void {
    this.disarm();
    if (!(ms > 0) || !Number.isFinite(ms)) return;
    this.timer = this.o.clock.setTimeout(() => {
      this.timer = undefined;
      const what = phase === "connect" ? "No response headers" : "No data";
      this.fail(new PlatformError(ErrorCode.timeout, `${what} within ${ms} ms: ${this.url}`, { phase, ms }));
    }, ms);
  }

  private disarm(): void {
    if (this.timer === undefined) return;
    this.o.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export function networkError(url: string, e: unknown): PlatformError {
  if (e instanceof PlatformError) return e;
  const err = e as { message?: string; cause?: unknown };
  const cause = err?.cause === undefined ? undefined : String((err.cause as Error)?.message ?? err.cause);
  return new PlatformError(ErrorCode.network, `Request failed: ${url}: ${err?.message ?? String(e)}`, cause ? { cause } : undefined);
}

export function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  let n = 0;
  for (const p of parts) n += p.byteLength;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}
