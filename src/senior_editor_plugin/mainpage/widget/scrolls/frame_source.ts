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

export const animationFrameSource: FrameSource = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame((t) => callback(t)),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Frames every `frameMs` of the clock's monotonic time. */
export function clockFrameSource(clock: Clock, frameMs = 16): FrameSource {
  return {
    now: () => clock.monotonic(),
    request: (callback) => clock.setTimeout(() => callback(clock.monotonic()), frameMs),
    cancel: (handle) => clock.clearTimeout(handle),
  };
}
