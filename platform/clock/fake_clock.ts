import type { FakeClock, TimerHandle } from "./api";
import { delayOn } from "./delay";

interface Timer {
  readonly id: TimerHandle;
  due: number;
  /** Order among timers due at the same moment; taken again when an interval re-arms. */
  seq: number;
  readonly fn: () => void;
  readonly every?: number;
}

// Enough turns for a promise chain of a few awaits (each await of a thenable costs up to
// three) to reach its next timer, without handing control to real macrotasks.
const MICROTASK_ROUNDS = 64;

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < MICROTASK_ROUNDS; i++) await Promise.resolve();
}

function checkStep(ms: number): void {
  if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`Cannot advance a clock by ${ms} ms`);
}

/** A clock that only moves when told; timers fire in due order, ties in creation order. */
export function createFakeClock(startEpochMs = 1_700_000_000_000): FakeClock {
  let monotonic = 0;
  let epochAtZero = startEpochMs;
  let nextId = 1;
  let nextSeq = 0;
  const timers = new Map<TimerHandle, Timer>();

  function schedule(fn: () => void, ms: number, repeat: boolean): TimerHandle {
    // Like the platform timers, a negative or missing delay means "as soon as possible".
    const wait = Number.isFinite(ms) && ms > 0 ? ms : 0;
    const id = nextId++;
    // An interval of 0 would fire forever within one advance; real timers clamp it too.
    const every = repeat ? Math.max(1, wait) : undefined;
    timers.set(id, { id, due: monotonic + (every ?? wait), seq: nextSeq++, fn, every });
    return id;
  }

  function earliest(onlyTimeouts = false): Timer | undefined {
    let best: Timer | undefined;
    for (const t of timers.values()) {
      if (onlyTimeouts && t.every !== undefined) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  function dueBy(target: number): Timer | undefined {
    const t = earliest();
    return t && t.due <= target ? t : undefined;
  }

  function fire(t: Timer): void {
    monotonic = Math.max(monotonic, t.due);
    // Re-arm before calling, so the callback may clear its own interval.
    if (t.every === undefined) {
      timers.delete(t.id);
    } else {
      t.due = monotonic + t.every;
      t.seq = nextSeq++;
    }
    t.fn();
  }

  function clear(handle: TimerHandle): void {
    timers.delete(handle);
  }

  const clock: FakeClock = {
    now: () => epochAtZero + monotonic,
    monotonic: () => monotonic,
    setTimeout: (fn, ms) => schedule(fn, ms, false),
    clearTimeout: clear,
    setInterval: (fn, ms) => schedule(fn, ms, true),
    clearInterval: clear,
    delay: (ms, signal) => delayOn(clock, ms, signal),

    advance(ms) {
      checkStep(ms);
      const target = monotonic + ms;
      for (let t = dueBy(target); t; t = dueBy(target)) fire(t);
      monotonic = target;
    },

    async advanceAsync(ms) {
      checkStep(ms);
      const target = monotonic + ms;
      await flushMicrotasks();
      for (let t = dueBy(target); t; t = dueBy(target)) {
        fire(t);
        await flushMicrotasks();
      }
      monotonic = target;
    },

    runAll(limit = 1000) {
      let fired = 0;
      while (earliest(true)) {
        if (fired >= limit) throw new Error(`runAll: still timers pending after ${limit} firings; a timer keeps scheduling another`);
        // Intervals due on the way fire too, so time never skips a due callback.
        fire(earliest()!);
        fired++;
      }
    },

    get pendingTimers() {
      return timers.size;
    },

    setNow(epochMs) {
      epochAtZero = epochMs - monotonic;
    },
  };
  return clock;
}
