import { VLog } from "../../../base_plugin/log/v_log";
import type { MirelInputData } from "../../../qelmedia_plugin/qel_extension/mirel_data";
import { MirelResults, MirelResultVariant } from "../../../qelmedia_plugin/qel_extension/mirel_results";
import type { QelVariant } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import type { MirelWorkerMessage, MirelWorkerReply, MirelWorkerRequest } from "./mirel_worker_body";

const TAG = "MirelAsyncApi";

/** The system's end of a started worker. */
export interface MirelWorkerLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onMessage(fn: (message: unknown) => void): void;
  /** A failure of the worker itself: it did not load, or it died. */
  onError(fn: (error: Error) => void): void;
  terminate(): void;
}

/** Starts one worker; may throw when workers cannot start here. */
export type MirelWorkerLauncher = () => MirelWorkerLike;

/** The dedicated browser worker of `mirel_worker.ts`. */
export const browserMirelWorker: MirelWorkerLauncher = () => {
  if (typeof Worker === "undefined") throw new Error("background workers are not available here");
  const worker = new Worker(new URL("./mirel_worker.ts", import.meta.url), { type: "module", name: TAG });
  return {
    postMessage: (m, t) => worker.postMessage(m, t),
    onMessage: (fn) => worker.addEventListener("message", (e) => fn(e.data)),
    onError: (fn) => {
      worker.addEventListener("error", (e) => {
        e.preventDefault();
        fn(new Error(e.message || "the worker script failed"));
      });
      worker.addEventListener("messageerror", () => fn(new Error("a worker message could not be read")));
    },
    terminate: () => worker.terminate(),
  };
};

/** One request, built by `MirelSendData.apply`; the reply is matched by `replyId`. */
export class MirelSendData implements MirelWorkerRequest {
  readonly type = 2 as const;
  private constructor(
    readonly replyId: number,
    readonly apiNames: readonly string[],
    readonly inputData: { readonly width: number; readonly height: number; readonly data: Uint8Array },
  ) {}

  static apply(replyId: number, apiNames: readonly string[], input: MirelInputData): MirelSendData {
    return new MirelSendData(replyId, [...apiNames], { width: input.width, height: input.height, data: input.data });
  }
}

/** The reply as the system reads it: the address its result was registered under, 0 for none. */
export class MirelReceiveData {
  private constructor(readonly address: number) {}

  static apply(message: MirelWorkerReply | undefined): MirelReceiveData {
    const payload = message?.payload;
    return new MirelReceiveData(payload === undefined ? 0 : MirelResults.register(payload));
  }
}

interface Waiting {
  readonly id: number;
  readonly resolve: (variant: QelVariant | undefined) => void;
}

export interface MirelAsyncApiOptions {
  readonly launcher?: MirelWorkerLauncher;
  /** How long the request at the head of the queue may run before it is answered with nothing. */
  readonly watchdogMs?: number;
  readonly timers?: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

const DEFAULT_WATCHDOG_MS = 60_000;

/**
 * The one background worker of the on-device AI calls. Requests go in order and are served
 * one at a time; each is answered exactly once: with a variant over the registered result, or
 * with nothing when the operation failed, the worker died or the watchdog gave up on it.
 */
export class MirelAsyncApi {
  private static current: MirelAsyncApi | undefined;

  initialized = false;
  private worker: MirelWorkerLike | undefined;
  private starting: Promise<void> | undefined;
  /** In the order sent, which is the order the worker answers. */
  private readonly queue: Waiting[] = [];
  private nextId = 1;
  private watchdog: unknown;
  private readonly launcher: MirelWorkerLauncher;
  private readonly watchdogMs: number;
  private readonly timers: NonNullable<MirelAsyncApiOptions["timers"]>;

  constructor(options: MirelAsyncApiOptions = {}) {
    this.launcher = options.launcher ?? browserMirelWorker;
    this.watchdogMs = options.watchdogMs ?? DEFAULT_WATCHDOG_MS;
    this.timers = options.timers ?? { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };
  }

  static get instance(): MirelAsyncApi {
    return (MirelAsyncApi.current ??= new MirelAsyncApi());
  }

  /** Start-up (and tests) choose how the worker starts before the first call. */
  static install(api: MirelAsyncApi | undefined): void {
    MirelAsyncApi.current = api;
  }

  /** Starts the worker once; a start in progress is waited for. A failed start is tried again on the next call. */
  async init(): Promise<boolean> {
    if (!this.initialized) {
      this.initialized = true;
      this.starting = this.startIsolate();
    }
    await this.starting;
    return true;
  }

  /** Runs one request in the worker; nothing when it gives no result. The input's pixels are handed over. */
  async applyMirel(apiNames: readonly string[], input: MirelInputData): Promise<QelVariant | undefined> {
    if (!this.initialized) throw new Error("MirelAsyncApi has not been init yet.");
    await this.starting;
    const worker = this.worker;
    if (!worker) return undefined;
    const id = this.nextId++;
    const request = MirelSendData.apply(id, apiNames, input);
    const data = request.inputData.data;
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength && data.buffer instanceof ArrayBuffer;
    const sent = whole ? request : MirelSendData.apply(id, apiNames, { width: input.width, height: input.height, data: data.slice() } as MirelInputData);
    return new Promise((resolve) => {
      this.queue.push({ id, resolve });
      if (this.queue.length === 1) this.armWatchdog();
      worker.postMessage(sent, [sent.inputData.data.buffer as ArrayBuffer]);
    });
  }

  private startIsolate(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let started = false;
      const fail = (e: Error) => {
        if (started) return this.stop(`the worker failed: ${e.message}`);
        started = true;
        this.stop(`the worker did not start: ${e.message}`);
        reject(new Error(`The on-device AI worker could not start: ${e.message}`));
      };
      let worker: MirelWorkerLike;
      try {
        worker = this.launcher();
      } catch (e) {
        return fail(e instanceof Error ? e : new Error(String(e)));
      }
      this.worker = worker;
      worker.onError(fail);
      worker.onMessage((m) => {
        const message = m as MirelWorkerMessage;
        if ("ready" in message) {
          if (!started) {
            started = true;
            resolve();
          }
          return;
        }
        this.answer(message);
      });
    });
  }

  private answer(message: MirelWorkerReply): void {
    const i = this.queue.findIndex((w) => w.id === message.replyId);
    // A reply after the watchdog gave up: its result is dropped, never registered.
    if (i < 0) return;
    const [waiting] = this.queue.splice(i, 1);
    if (i === 0) this.armWatchdog();
    if (message.error !== undefined) VLog.e(`${TAG}, applyMirel, the request failed: ${message.error}`);
    const reply = MirelReceiveData.apply(message);
    waiting.resolve(reply.address === 0 ? undefined : new MirelResultVariant(reply.address));
  }

  private armWatchdog(): void {
    if (this.watchdog !== undefined) this.timers.clearTimeout(this.watchdog);
    this.watchdog = undefined;
    if (this.queue.length === 0) return;
    this.watchdog = this.timers.setTimeout(() => {
      this.watchdog = undefined;
      this.stop(`a request gave no answer within ${this.watchdogMs} ms`);
    }, this.watchdogMs);
  }

  /** Ends the worker and answers every open request with nothing; the next call starts a new one. */
  private stop(reason: string): void {
    VLog.e(`${TAG}, ${reason}; ${this.queue.length} open request(s) answered with nothing.`);
    if (this.watchdog !== undefined) this.timers.clearTimeout(this.watchdog);
    this.watchdog = undefined;
    this.worker?.terminate();
    this.worker = undefined;
    this.initialized = false;
    for (const w of this.queue.splice(0)) w.resolve(undefined);
  }
}
