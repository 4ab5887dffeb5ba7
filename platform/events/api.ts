/** In-process event bus. */
export type EventHandler<T = unknown> = (payload: T) => void;

export interface EventBus {
  /**
   * The returned function removes this subscription, so callers need not keep `fn` for `off`.
   */
  on<T = unknown>(type: string, fn: EventHandler<T>): () => void;
  off<T = unknown>(type: string, fn: EventHandler<T>): void;
  emit<T = unknown>(type: string, payload: T): void;
}
