import { FrictionSimulation } from "../widget/scrolls/friction_simulation";
import type { FrameSource } from "../widget/scrolls/frame_source";

/**
 * The track list's own vertical offset, moved by vertical drags on the timeline and a fling
 * after them, kept between 0 and the overflow of the rows. The view places the rows from it.
 */
export class VerticalScroller {
  offset = 0;
  private max = 0;
  private readonly listeners = new Set<() => void>();
  private handle: number | undefined;

  constructor(
    private readonly frames: FrameSource,
    private readonly place: (offset: number) => void,
  ) {}

  setExtent(contentHeight: number, viewportHeight: number): void {
    this.max = Math.max(0, contentHeight - viewportHeight);
    this.set(this.offset);
  }

  dragBy(dy: number): void {
    this.stop();
    this.set(this.offset - dy);
  }

  fling(velocity: number): void {
    this.stop();
    const sim = FrictionSimulation.ballistic(0, -velocity);
    if (!sim) return;
    const from = this.offset;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const t = (now - start) / 1000;
      const done = sim.isDone(t);
      this.set(from + (done ? sim.finalX : sim.x(t)));
      const atBound = this.offset === 0 || this.offset === this.max;
      this.handle = done || atBound ? undefined : this.frames.request(tick);
    };
    this.handle = this.frames.request(tick);
  }

  get maxOffset(): number {
    return this.max;
  }

  /** Linear to `target` over `durationMs`, in frames; a drag or fling overtakes it. */
  animateTo(target: number, durationMs: number): Promise<void> {
    this.stop();
    const from = this.offset;
    return new Promise((resolve) => {
      let start: number | undefined;
      const tick = (now: number) => {
        start ??= now;
        const f = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
        this.set(from + (target - from) * f);
        if (f < 1) this.handle = this.frames.request(tick);
        else {
          this.handle = undefined;
          resolve();
        }
      };
      this.handle = this.frames.request(tick);
    });
  }

  /** Runs `fn` after every offset change; answers the unsubscribe. */
  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  stop(): void {
    if (this.handle !== undefined) this.frames.cancel(this.handle);
    this.handle = undefined;
  }

  private set(v: number): void {
    const next = Math.min(this.max, Math.max(0, v));
    if (next === this.offset) return;
    this.offset = next;
    this.place(next);
    for (const fn of [...this.listeners]) fn();
  }
}
