/*
 * Pins down how the fake clock orders, clears and repeats timers, and how promises follow its
 * time. Each test makes its own clock, schedules callbacks that write to a log, moves time, and
 * compares the log with exact firing times. Synchronous moves suffice for plain callbacks, while
 * code that awaits between timers has to be driven with advanceAsync.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../errors";
import { createFakeClock } from "./fake_clock";

describe("createFakeClock ordering", () => {
  // Steps are successive advances, and `fired` has one list per step. In "window edges" the steps
  // end at 10, 19 and 20, so a timer due exactly at the end of a step belongs to that step.
  // Negative and NaN delays count as zero.
  it.each([
    { name: "due order", timers: [["a", 30], ["b", 10], ["c", 20]], steps: [30], fired: [["b@10", "c@20", "a@30"]] },
    { name: "ties by creation", timers: [["a", 10], ["b", 10], ["c", 5], ["d", 10]], steps: [10], fired: [["c@5", "a@10", "b@10", "d@10"]] },
    { name: "zero and negative delays", timers: [["a", 0], ["b", -5], ["c", Number.NaN]], steps: [0], fired: [["a@0", "b@0", "c@0"]] },
    { name: "window edges", timers: [["a", 10], ["b", 11], ["c", 20]], steps: [10, 9, 1], fired: [["a@10"], ["b@11"], ["c@20"]] },
    { name: "nothing due", timers: [["a", 50]], steps: [49], fired: [[]] },
  ] as const)("$name", ({ timers, steps, fired }) => {
    const clock = createFakeClock();
    let log: string[] = [];
    for (const [label, ms] of timers) clock.setTimeout(() => log.push(`${label}@${clock.monotonic()}`), ms);
    const seen = steps.map((ms) => {
      clock.advance(ms);
      const step = log;
      // A fresh array per step keeps the one just returned from growing with later firings.
      log = [];
      return step;
    });
    expect(seen).toEqual(fired);
  });

  it("fires timers scheduled by a firing timer inside the same window, after earlier ties", () => {
    const clock = createFakeClock();
    const log: string[] = [];
    // At 10 the callback adds timers due at 10, 15 and 25. The one due at 10 was created after
    // "b", so it comes behind it, and the one due at 25 lies outside the window ending at 20.
    clock.setTimeout(() => {
      log.push("a");
      clock.setTimeout(() => log.push("a+0"), 0);
      clock.setTimeout(() => log.push("a+5"), 5);
      clock.setTimeout(() => log.push("a+15"), 15);
    }, 10);
    clock.setTimeout(() => log.push("b"), 10);
    clock.advance(20);
    expect(log).toEqual(["a", "b", "a+0", "a+5"]);
    clock.advance(5);
    expect(log.at(-1)).toBe("a+15");
  });

  it("moves wall and monotonic time together; setNow moves only the wall time", () => {
    const clock = createFakeClock(1_000);
    clock.advance(250);
    expect([clock.now(), clock.monotonic()]).toEqual([1_250, 250]);
    let firedAt = -1;
    clock.setTimeout(() => (firedAt = clock.monotonic()), 100);
    // The timer is due at monotonic 250 + 100 = 350. Jumping the wall clock must neither fire it
    // nor shift it.
    clock.setNow(5_000_000);
    expect([clock.now(), clock.monotonic()]).toEqual([5_000_000, 250]);
    clock.advance(100);
    expect([clock.now(), firedAt]).toEqual([5_000_100, 350]);
  });

  it("refuses to go backwards", () => {
    const clock = createFakeClock();
    expect(() => clock.advance(-1)).toThrow(RangeError);
    // An infinite step is refused too, not only a negative one.
    expect(() => clock.advance(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

describe("createFakeClock intervals and clearing", () => {
  it("re-arms intervals in order with timeouts", () => {
    const clock = createFakeClock();
    const log: string[] = [];
    clock.setInterval(() => log.push(`i@${clock.monotonic()}`), 10);
    clock.setTimeout(() => log.push(`t@${clock.monotonic()}`), 25);
    clock.advance(35);
    expect(log).toEqual(["i@10", "i@20", "t@25", "i@30"]);
    // The interval stays pending after its last firing, while the timeout is gone.
    expect(clock.pendingTimers).toBe(1);
  });

  it("stops an interval cleared from its own callback", () => {
    const clock = createFakeClock();
    let count = 0;
    const id = clock.setInterval(() => {
      // The callback can read `id` because nothing fires before the advance. Clearing during the
      // second firing, at 20, must also prevent the re-arming, or the count would reach 10.
      if (++count === 2) clock.clearInterval(id);
    }, 10);
    clock.advance(100);
    expect(count).toBe(2);
    expect(clock.pendingTimers).toBe(0);
  });

  it("does not fire cleared timers, even when an earlier timer clears them mid-advance", () => {
    const clock = createFakeClock();
    const log: string[] = [];
    const early = clock.setTimeout(() => log.push("early"), 5);
    const late = clock.setTimeout(() => log.push("late"), 20);
    // This fires at 10, inside the same advance that would reach `late` at 20. A clock that fixed
    // its list of due timers at the start of the advance would still fire it.
    clock.setTimeout(() => clock.clearTimeout(late), 10);
    clock.clearTimeout(early);
    clock.advance(30);
    expect(log).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe("createFakeClock delay", () => {
  it("resolves on fake time only", async () => {
    const clock = createFakeClock();
    let done = false;
    const p = clock.delay(100).then(() => (done = true));
    await clock.advanceAsync(99);
    expect(done).toBe(false);
    await clock.advanceAsync(1);
    // Awaiting the chained promise makes sure the callback that sets `done` has run.
    await p;
    expect(done).toBe(true);
  });

  it("rejects with cancelled when aborted, and drops its timer", async () => {
    const clock = createFakeClock();
    const controller = new AbortController();
    const p = clock.delay(100, controller.signal);
    controller.abort();
    await expect(p).rejects.toSatisfy((e) => PlatformError.is(e, "cancelled"));
    expect(clock.pendingTimers).toBe(0);
  });

  it("rejects at once for a signal already aborted", async () => {
    const clock = createFakeClock();
    await expect(clock.delay(10, AbortSignal.abort())).rejects.toSatisfy((e) => PlatformError.is(e, "cancelled"));
    // An aborted signal must leave no timer behind.
    expect(clock.pendingTimers).toBe(0);
  });

  it("lets advanceAsync drive an async loop that awaits delay repeatedly", async () => {
    const runLoop = (clock: ReturnType<typeof createFakeClock>, ticks: number[]) =>
      (async () => {
        for (let i = 0; i < 5; i++) {
          // A few hops between delays, as a real loop awaiting other work would have.
          await Promise.resolve();
          await new Promise<void>((r) => queueMicrotask(r));
          await clock.delay(10);
          ticks.push(clock.monotonic());
        }
      })();

    const syncClock = createFakeClock();
    const syncTicks: number[] = [];
    // The loop pauses at its first await, before it has asked for a delay, so the advance below
    // finds no timer to fire. The promise is dropped because this loop is never driven to its end.
    void runLoop(syncClock, syncTicks);
    syncClock.advance(50);
    await Promise.resolve();
    expect(syncTicks).toEqual([]); // a synchronous advance cannot follow the chain

    const clock = createFakeClock();
    const ticks: number[] = [];
    const loop = runLoop(clock, ticks);
    // The first delay is requested only after some microtasks, so a first tick at 10 requires
    // pending callbacks to run before time moves, as well as between firings.
    await clock.advanceAsync(50);
    await loop;
    expect(ticks).toEqual([10, 20, 30, 40, 50]);
  });

  it("advanceAsync fires each delay at its own time", async () => {
    const clock = createFakeClock();
    const ticks: number[] = [];
    const loop = (async () => {
      for (let i = 0; i < 4; i++) {
        await clock.delay(10);
        ticks.push(clock.monotonic());
      }
    })();
    // The fourth delay starts at 30 and is due at 40, so 35 leaves it waiting and the next 5
    // complete it.
    await clock.advanceAsync(35);
    expect(ticks).toEqual([10, 20, 30]);
    await clock.advanceAsync(5);
    await loop;
    expect(ticks).toEqual([10, 20, 30, 40]);
  });
});

describe("createFakeClock runAll", () => {
  it("runs chained timeouts to the end, firing intervals met on the way and leaving them", () => {
    const clock = createFakeClock();
    const log: string[] = [];
    clock.setInterval(() => log.push(`i@${clock.monotonic()}`), 20);
    clock.setTimeout(() => {
      log.push(`a@${clock.monotonic()}`);
      clock.setTimeout(() => log.push(`b@${clock.monotonic()}`), 30);
    }, 15);
    // The timeout at 15 adds one due at 45, and the interval fires at 20 and 40 on the way. With
    // no timeout left the run ends, though the interval is still pending.
    clock.runAll();
    expect(log).toEqual(["a@15", "i@20", "i@40", "b@45"]);
    expect(clock.pendingTimers).toBe(1);
  });

  it("throws once the limit of firings is used up, and not before", () => {
    const clock = createFakeClock();
    let fired = 0;
    // Each firing schedules the next, so only the limit can end the run.
    const again = () => {
      fired++;
      clock.setTimeout(again, 1);
    };
    clock.setTimeout(again, 1);
    expect(() => clock.runAll(50)).toThrow(/50 firings/);
    expect(fired).toBe(50);

    // Using up the limit exactly is fine when no timer remains: three timers, three firings.
    const finite = createFakeClock();
    for (let i = 0; i < 3; i++) finite.setTimeout(() => {}, i);
    expect(() => finite.runAll(3)).not.toThrow();
  });
});
