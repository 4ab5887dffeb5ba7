import type { Port, WorkerHandle } from "../../../platform/workers/api";
import type { QelCApi } from "../generated/qel_c_api";
import { QelApi } from "./qel_api";
import { isWorkerPortMessage, openRequestPort, portOf, spawnQelWorker } from "./qel_worker_channel";

/** A request to a decoder worker: the engine decoder crosses as its address only. */
export interface DecoderRequest<P> {
  readonly kind: "request";
  readonly id: number;
  readonly address: bigint;
  readonly param: P;
}

/** A worker's answer to one request, matched by its id; null when there was nothing. */
export interface DecoderReply<R> {
  readonly kind: "reply";
  readonly id: number;
  readonly result: R | null;
}

export interface StepResult<R> {
  readonly result: R | null;
  readonly transfer?: Transferable[];
}

/**
 * One request's work inside the worker. It may wait (an engine that decodes ahead answers a
 * promise until the file is ready), so replies can overtake each other; each carries its id.
 */
export type DecoderStep<P, R> = (cApi: QelCApi, address: number, param: P) => StepResult<R> | Promise<StepResult<R>>;

/** What the app side knows of the worker's steps: the engine decoder is freed only when none runs. */
interface StepActivity {
  running: number;
  stopped: boolean;
  readonly whenIdle: (() => void)[];
}

/**
 * The app side of a decoder's worker: starts it at once, waits for its request port, and
 * matches each reply to its own request. Anything pending completes with null on release or
 * when the worker cannot be reached, so no caller waits forever.
 */
export class QelDecoderWorker<P, R> {
  private readonly pending = new Map<number, (r: R | null) => void>();
  private nextId = 1;
  private workerPort: Port | undefined;
  private handle: WorkerHandle | undefined;
  private offReply = () => {};
  private released = false;
  private markStarted!: () => void;
  private readonly started = new Promise<void>((resolve) => (this.markStarted = resolve));
  private isStarted = false;
  private readonly activity: StepActivity = { running: 0, stopped: false, whenIdle: [] };

  constructor(
    private readonly tag: string,
    private readonly address: number,
    step: DecoderStep<P, R>,
  ) {
    try {
      this.handle = spawnQelWorker(tag, (toApp) => decoderWorkerBody(tag, toApp, step, this.activity));
    } catch (e) {
      console.log(`${tag} worker did not start ${String(e)}`);
      this.stop();
      return;
    }
    this.offReply = this.handle.port.onMessage((m) => this.onReply(m));
  }

  get hasStarted(): boolean {
    return this.isStarted;
  }

  /** Sends one request and completes with its own reply; null after release or without a worker. */
  async request(param: P): Promise<R | null> {
    if (!this.isStarted) await this.started;
    const port = this.workerPort;
    if (!port || this.released) return null;
    const id = this.nextId++;
    return new Promise<R | null>((resolve) => {
      this.pending.set(id, resolve);
      port.postMessage({ kind: "request", id, address: BigInt(this.address), param } satisfies DecoderRequest<P>);
    });
  }

  /** Completes every pending request with null and stops the worker; true the first time. */
  stop(): boolean {
    if (this.released) return false;
    this.released = true;
    for (const resolve of this.pending.values()) resolve(null);
    this.pending.clear();
    this.offReply();
    this.handle?.port.close();
    this.workerPort?.close();
    this.workerPort = undefined;
    // A step still waiting finds its decoder released and answers null into a closed port.
    this.handle?.terminate();
    this.handle = undefined;
    this.isStarted = true;
    this.markStarted();
    return true;
  }

  /**
   * Runs `fn` once no step is running: at once, or when the step still waiting on the engine
   * ends. Only then may the engine decoder that the steps use be freed.
   */
  afterLastStep(fn: () => void): void {
    if (this.activity.running === 0) fn();
    else this.activity.whenIdle.push(fn);
  }

  private onReply(m: unknown): void {
    if (isWorkerPortMessage(m)) {
      console.log(`${this.tag} Isolate init finish`);
      this.workerPort = portOf(m);
      this.isStarted = true;
      this.markStarted();
      return;
    }
    const reply = m as DecoderReply<R>;
    if (reply?.kind !== "reply") return;
    const resolve = this.pending.get(reply.id);
    this.pending.delete(reply.id);
    resolve?.(reply.result);
  }
}

/** Inside the worker: its own binding, its request port first, then one step per request. */
function decoderWorkerBody<P, R>(tag: string, toApp: Port, step: DecoderStep<P, R>, activity: StepActivity): () => void {
  let cApi: QelCApi | undefined;
  const close = openRequestPort(toApp, (m) => {
    const req = m as DecoderRequest<P>;
    if (req?.kind !== "request" || typeof req.id !== "number") {
      console.log(`message is error ${JSON.stringify(m)}`);
      return;
    }
    // A stopped worker starts nothing: its decoder may already be freed.
    if (activity.stopped) return;
    activity.running++;
    void (async () => {
      let out: StepResult<R>;
      try {
        cApi ??= QelApi.newBinding();
        out = await step(cApi, Number(req.address), req.param);
      } catch (e) {
        console.log(`${tag} step failed ${String(e)}`);
        out = { result: null };
      } finally {
        if (--activity.running === 0) activity.whenIdle.splice(0).forEach((fn) => fn());
      }
      toApp.postMessage({ kind: "reply", id: req.id, result: out.result } satisfies DecoderReply<R>, out.transfer ?? []);
    })();
  });
  return () => {
    activity.stopped = true;
    close();
  };
}
