/** An asynchronous operation its caller may call off; a cancelled one completes with its "nothing done" value. */
export interface CancelableOperation<T> {
  readonly value: Promise<T>;
  cancel(): void;
}
