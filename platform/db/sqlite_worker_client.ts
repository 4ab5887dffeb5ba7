/*
 * Turns calls into messages to a dedicated worker and the replies back into promises. `request`
 * first awaits the shared start, in which `boot` creates the worker and sends it `init`; `post`
 * then files a waiter under a new id, which `settle` looks up when the reply comes. Worker errors,
 * failed starts and `stop` all lead to `end`, which resets the state so that a later request can
 * boot again.
 */
import { ErrorCode, PlatformError } from "../errors";
import type { SqlOpResult } from "./sql_op";
import type { WorkerCall, WorkerReply, WorkerRequest } from "./sqlite_protocol";

interface Waiter {
  resolve(value: SqlOpResult): void;
  reject(error: PlatformError): void;
}

/**
 * The page's end of the SQLite worker: starts it on first use, pairs replies with requests by
 * id, and fails every waiting request when the worker dies, so nothing hangs.
 */
export class SqliteWorkerClient {
  private worker: Worker | undefined;
  private starting: Promise<void> | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiter>();

  constructor(
    private readonly directory: string,
    private readonly startTimeoutMs: number,
  ) {}

  async request(call: WorkerCall): Promise<SqlOpResult> {
    await this.start();
    return this.post(call);
  }

  /** Closes the worker's databases and pool, then ends the worker. */
  async stop(): Promise<void> {
    if (!this.worker) return;
    // A failed shutdown is ignored because the worker is terminated on the next line anyway.
    await this.post({ kind: "shutdown" }).catch(() => {});
    this.end(new PlatformError(ErrorCode.database, "SQLite worker was stopped"));
  }

  private start(): Promise<void> {
    // Requests made during the start share this one promise. On failure `end` clears it, so the
    // error is not kept and the next request tries again.
    this.starting ??= this.boot().catch((e: unknown) => {
      this.end(e as PlatformError);
      throw e;
    });
    return this.starting;
  }

  private async boot(): Promise<void> {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
    } catch (e) {
      throw new PlatformError(ErrorCode.database, `SQLite worker could not be created: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.end(new PlatformError(ErrorCode.database, `SQLite worker failed: ${event.message || "its script did not load"}`));
    };
    worker.onmessageerror = () => this.end(new PlatformError(ErrorCode.database, "SQLite worker sent a message that could not be read"));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new PlatformError(ErrorCode.timeout, `SQLite worker did not start within ${this.startTimeoutMs} ms`)),
        this.startTimeoutMs,
      );
    });
    try {
      await Promise.race([this.post({ kind: "init", directory: this.directory }), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private post(call: WorkerCall): Promise<SqlOpResult> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new PlatformError(ErrorCode.database, "SQLite worker is not running"));
    // Ids go on counting across restarts, so a reply can never match a waiter of a later worker.
    const id = this.nextId++;
    return new Promise<SqlOpResult>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...call, id } as WorkerRequest);
      } catch (e) {
        // `postMessage` throws at once for a value that cannot be cloned; no reply will come, so
        // the waiter is taken out here.
        this.waiting.delete(id);
        reject(new PlatformError(ErrorCode.database, `SQLite request could not be sent: ${e instanceof Error ? e.message : String(e)}`));
      }
    });
  }

  private settle(reply: WorkerReply): void {
    const waiter = this.waiting.get(reply.id);
    if (!waiter) return;
    this.waiting.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(new PlatformError(reply.error.code, reply.error.message, reply.error.details));
  }

  /** Drops the worker; the next request starts a fresh one. */
  private end(error: PlatformError): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.starting = undefined;
    // Copied first, because clearing the map would leave nothing to reject.
    const waiters = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiters) w.reject(error);
  }
}
