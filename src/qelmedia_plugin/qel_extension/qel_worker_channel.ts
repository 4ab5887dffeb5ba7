import type { Port, WorkerHandle } from "../../../platform/workers/api";
import { QelApi } from "./qel_api";

/** A port over a raw MessagePort, as one arrives in a message. */
class MessagePortPort implements Port {
  private closed = false;
  constructor(private readonly port: MessagePort) {}

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    if (!this.closed) this.port.postMessage(message, transfer);
  }

  onMessage(fn: (message: unknown) => void): () => void {
    if (this.closed) return () => {};
    const listener = (event: MessageEvent) => fn(event.data);
    this.port.addEventListener("message", listener);
    this.port.start();
    return () => this.port.removeEventListener("message", listener);
  }

  close(): void {
    this.closed = true;
    this.port.close();
  }
}

/** The first message of every worker: the sending side of its own request port. */
export interface WorkerPortMessage {
  readonly kind: "port";
  readonly port: MessagePort;
}

export function isWorkerPortMessage(m: unknown): m is WorkerPortMessage {
  return typeof m === "object" && m !== null && (m as { kind?: unknown }).kind === "port" && (m as { port?: unknown }).port instanceof MessagePort;
}

export function portOf(m: WorkerPortMessage): Port {
  return new MessagePortPort(m.port);
}

/**
 * Inside a worker: opens its request port, sends the sending side to the app as the first
 * message and hands every request to `handle`. Gives the closer of the request port.
 */
export function openRequestPort(toApp: Port, handle: (message: unknown) => void): () => void {
  const channel = new MessageChannel();
  const requests = new MessagePortPort(channel.port1);
  requests.onMessage(handle);
  toApp.postMessage({ kind: "port", port: channel.port2 } satisfies WorkerPortMessage, [channel.port2]);
  return () => requests.close();
}

/** A worker on the platform's workers; the app listens on the handle's port (its reply port). */
export function spawnQelWorker(name: string, body: (toApp: Port) => void | (() => void)): WorkerHandle {
  return QelApi.workers.spawn(name, body);
}

interface ValueMessage {
  readonly kind: "value";
  readonly value: unknown;
}
interface ErrorMessage {
  readonly kind: "error";
  readonly error: string;
  readonly stack: string;
}

/** Runs `work` on a short-lived worker that computes one value and ends; rejects with its error. */
export function computeOnWorker<T>(name: string, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let handle: WorkerHandle | undefined;
    let off = () => {};
    const end = () => {
      off();
      handle?.terminate();
    };
    try {
      handle = spawnQelWorker(name, (toApp) => {
        work().then(
          (value) => toApp.postMessage({ kind: "value", value } satisfies ValueMessage),
          (e: unknown) => toApp.postMessage(errorMessage(e)),
        );
      });
    } catch (e) {
      reject(e);
      return;
    }
    off = handle.port.onMessage((m) => {
      end();
      const msg = m as ValueMessage | ErrorMessage;
      if (msg.kind === "value") resolve(msg.value as T);
      else reject(Object.assign(new Error(msg.error), { stack: msg.stack }));
    });
  });
}

export function errorMessage(e: unknown): ErrorMessage {
  return { kind: "error", error: e instanceof Error ? e.message : String(e), stack: e instanceof Error ? (e.stack ?? "") : "" };
}
