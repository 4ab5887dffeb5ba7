/*
 * Checks the real clock against actual timers, so the tests wait out short real delays.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../errors";
import { realClock } from "./real_clock";

describe("realClock", () => {
  it("hands out numeric handles that cancel their timer", async () => {
    let fired = false;
    const handle = realClock.setTimeout(() => (fired = true), 5);
    expect(typeof handle).toBe("number");
    realClock.clearTimeout(handle);
    const interval = realClock.setInterval(() => (fired = true), 5);
    realClock.clearInterval(interval);
    // Both timers were due after 5 ms, so by 30 ms a failed cancel would have set the flag.
    await new Promise((r) => setTimeout(r, 30));
    expect(fired).toBe(false);
  });

  it("delays on real time and cancels through a signal", async () => {
    const start = realClock.monotonic();
    await realClock.delay(15);
    // Allows 1 ms under the 15 requested, since timers and performance.now() can round
    // differently.
    expect(realClock.monotonic() - start).toBeGreaterThanOrEqual(14);

    const controller = new AbortController();
    const p = realClock.delay(10_000, controller.signal);
    controller.abort();
    await expect(p).rejects.toSatisfy((e) => PlatformError.is(e, "cancelled"));
  });
});
