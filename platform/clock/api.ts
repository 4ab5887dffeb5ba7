/** The one clock every timer and time reading goes through, so tests run on fake time. */
export type TimerHandle = number;

export interface Clock {
  /** Wall time, epoch milliseconds. */
  now(): number;
  /** Monotonic milliseconds for measuring intervals. */
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Resolves after `ms`; rejects with a "cancelled" PlatformError when `signal` aborts. */
  delay(ms: number, signal?: AbortSignal): Promise<void>;
}

/** A clock that only moves when told. Timers fire in due order, ties in creation order. */
export interface FakeClock extends Clock {
  /** Moves time forward, firing due timers synchronously. */
  advance(ms: number): void;
  /** Moves time forward, letting promise callbacks run after every fired timer. */
  advanceAsync(ms: number): Promise<void>;
  /** Fires timers until none is left (intervals excluded); throws after `limit` firings. */
  runAll(limit?: number): void;
  readonly pendingTimers: number;
  setNow(epochMs: number): void;
}
