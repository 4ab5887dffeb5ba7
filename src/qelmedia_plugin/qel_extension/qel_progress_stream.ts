/** What a listener of a progress stream is told: values, one error at most, or the end. */
export interface QelStreamListener<T> {
  onData?(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface QelStreamSubscription {
  /** Stops listening; the producer is told once and sends nothing more. */
  cancel(): void;
}

/**
 * A single-listener stream whose work starts when it is listened to. The producer holds the
 * controller side: `add`, `addError`, `close`, and `isClosed` to learn of a cancel.
 */
export class QelProgressStream<T> {
  private listener: QelStreamListener<T> | undefined;
  private listened = false;
  private closed = false;

  constructor(
    private readonly onListen: (controller: QelProgressStream<T>) => void,
    private readonly onCancel?: () => void,
  ) {}

  listen(listener: QelStreamListener<T>): QelStreamSubscription {
    if (this.listened) throw new Error("QelProgressStream: already listened to");
    this.listened = true;
    this.listener = listener;
    this.onListen(this);
    return {
      cancel: () => {
        if (!this.listener) return;
        this.listener = undefined;
        this.closed = true;
        this.onCancel?.();
      },
    };
  }

  /** True after `close` or after the listener cancelled. */
  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (!this.closed) this.listener?.onData?.(value);
  }

  addError(error: unknown): void {
    if (!this.closed) this.listener?.onError?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const l = this.listener;
    this.listener = undefined;
    l?.onDone?.();
  }

  /** Collects every value until the end; rejects with the first error. */
  toList(): Promise<T[]> {
    return new Promise((resolve, reject) => {
      const values: T[] = [];
      let failed = false;
      let sub: QelStreamSubscription | undefined;
      sub = this.listen({
        onData: (v) => values.push(v),
        onError: (e) => {
          if (failed) return;
          failed = true;
          // An error may come during `listen`, before the subscription exists.
          queueMicrotask(() => sub?.cancel());
          reject(e);
        },
        onDone: () => resolve(values),
      });
    });
  }
}
