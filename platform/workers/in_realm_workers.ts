import type { Port, WorkerBody, WorkerHandle, Workers } from "./api";

/** One end of a MessageChannel; after close, posts are dropped as a terminated worker's are. */
class ChannelPort implements Port {
  private closed = false;

  constructor(private readonly port: MessagePort) {}

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    if (this.closed) return;
    this.port.postMessage(message, transfer);
  }

  onMessage(fn: (message: unknown) => void): () => void {
    if (this.closed) return () => {};
    const listener = (event: MessageEvent) => fn(event.data);
    this.port.addEventListener("message", listener);
    // The port queues what arrived before anyone listened and delivers it once started.
    this.port.start();
    return () => this.port.removeEventListener("message", listener);
  }

  close(): void {
    this.closed = true;
    this.port.close();
  }
}

/**
 * Workers that run in this realm behind a real MessageChannel, so they share the engine's
 * memory while still talking only in structured-cloned messages.
 */
export class InRealmWorkers implements Workers {
  spawn(name: string, body: WorkerBody): WorkerHandle {
    const channel = new MessageChannel();
    const system = new ChannelPort(channel.port1);
    const inside = new ChannelPort(channel.port2);
    let cleanup: void | (() => void);
    try {
      cleanup = body(inside);
    } catch (e) {
      system.close();
      inside.close();
      throw e;
    }
    let terminated = false;
    return {
      name,
      port: system,
      terminate() {
        if (terminated) return;
        terminated = true;
        system.close();
        inside.close();
        if (typeof cleanup === "function") cleanup();
      },
    };
  }
}
