/** One end of a message channel. Messages are structured-cloned. */
export interface Port {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onMessage(fn: (message: unknown) => void): () => void;
  close(): void;
}

export interface WorkerHandle {
  readonly name: string;
  /** The system's end; the worker body holds the other. */
  readonly port: Port;
  terminate(): void;
}

/** The body of a background worker: receives its end of the channel. */
export type WorkerBody = (port: Port) => void | (() => void);

/**
 * Background workers. Engine-facing workers share the engine's memory, so they run in this
 * realm behind a real message port; the body's returned function runs on terminate.
 */
export interface Workers {
  spawn(name: string, body: WorkerBody): WorkerHandle;
}
