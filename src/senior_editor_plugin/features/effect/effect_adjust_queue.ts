type Job = () => Promise<unknown>;

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

interface Lane {
  next: Job | undefined;
  waiters: Waiter[];
}

/**
 * One lane per key: jobs of a key run one after another, and a job still waiting is replaced by
 * a newer one, whose outcome its caller then gets. So the last value handed in is the last one
 * applied, and a burst of slider moves costs at most two runs. With `pace` (the next frame), a
 * lane stays taken after each run until it resolves: moves that come faster than frames, even
 * each after the last one ended, make one run a frame.
 */
export class EffectAdjustQueue {
  private readonly lanes = new Map<string, Lane>();

  constructor(private readonly pace?: () => Promise<void>) {}

  run(key: string, job: Job): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const busy = this.lanes.get(key);
      if (busy) {
        busy.next = job;
        busy.waiters.push({ resolve, reject });
        return;
      }
      const lane: Lane = { next: job, waiters: [{ resolve, reject }] };
      this.lanes.set(key, lane);
      void this.drain(key, lane);
    });
  }

  /** True while a job of `key` runs or waits. */
  isBusy(key: string): boolean {
    return this.lanes.has(key);
  }

  private async drain(key: string, lane: Lane): Promise<void> {
    while (lane.next) {
      const job = lane.next;
      const waiters = lane.waiters;
      lane.next = undefined;
      lane.waiters = [];
      try {
        await job();
        for (const w of waiters) w.resolve();
      } catch (e) {
        for (const w of waiters) w.reject(e);
      }
      if (this.pace) await this.pace().catch(() => undefined);
    }
    this.lanes.delete(key);
  }
}
