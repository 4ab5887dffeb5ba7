import type { Clock } from "../../../../../platform/clock/api";

/**
 * The ticks that step the timeline's fling and follow animations: the page's animation frames
 * in the browser, the fake clock in tests. `request` calls back once with the frame's time (ms).
 */
export interface FrameSource {
  now(): number;
  request(callback: (nowMs: number) => void): number;
  cancel(handle: number): void;
}

/**
 * The page's animation frames, every request of a frame answered from one callback: a fling
 * steps its scroll, the rows' span and their painters in each frame, and a callback of its own
 * for each cost a task's overhead and a microtask checkpoint apiece.
 */
export const animationFrameSource: FrameSource = (() => {
  let due = new Map<number, (nowMs: number) => void>();
  let next = 1;
  let requested = false;
  const run = (t: number) => {
    requested = false;
    const now = due;
    // Requests made while these run wait for the next frame, as the browser's own do.
    due = new Map();
    for (const callback of now.values()) {
      try {
        callback(t);
      } catch (e) {
        reportError(e);
      }
    }
  };
  return {
    now: () => performance.now(),
    request(callback) {
      const handle = next++;
      due.set(handle, callback);
      if (!requested) {
        requested = true;
        requestAnimationFrame(run);
      }
      return handle;
    },
    cancel: (handle) => void due.delete(handle),
  };
})();

/** Frames every `frameMs` of the clock's monotonic time. */
export function clockFrameSource(clock: Clock, frameMs = 16): FrameSource {
  return {
    now: () => clock.monotonic(),
    request: (callback) => clock.setTimeout(() => callback(clock.monotonic()), frameMs),
    cancel: (handle) => clock.clearTimeout(handle),
  };
}
