import type { Clock, TimerHandle } from "./api";
import { delayOn } from "./delay";

// Node returns Timeout objects; their numeric form is accepted back by clearTimeout there, and
// browsers return numbers already, so handles stay plain numbers everywhere.
function handleOf(timer: unknown): TimerHandle {
  return Number(timer);
}

/** The clock of the running realm: wall time, `performance.now()` and the global timers. */
export const realClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout: (fn, ms) => handleOf(globalThis.setTimeout(fn, ms)),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (fn, ms) => handleOf(globalThis.setInterval(fn, ms)),
  clearInterval: (handle) => globalThis.clearInterval(handle),
  delay: (ms, signal) => delayOn(realClock, ms, signal),
};
