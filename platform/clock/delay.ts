import { ErrorCode, PlatformError } from "../errors";
import type { Clock } from "./api";

function cancelled(): PlatformError {
  return new PlatformError(ErrorCode.cancelled, "Delay cancelled");
}

/** A `delay` on top of a clock's own timers, so fake and real clocks cancel the same way. */
export function delayOn(clock: Pick<Clock, "setTimeout" | "clearTimeout">, ms: number, signal?: AbortSignal): Promise<void> {
  if (signal?.aborted) return Promise.reject(cancelled());
  return new Promise<void>((resolve, reject) => {
    const onAbort = () => {
      clock.clearTimeout(handle);
      reject(cancelled());
    };
    const handle = clock.setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}
