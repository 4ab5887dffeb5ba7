import { CustomScrollPhysics, type Simulation } from "../widget/scrolls/custom_scroll_physics";
import type { FrameSource } from "../widget/scrolls/frame_source";

/**
 * The track list's own vertical offset, moved by vertical drags on the timeline and a fling
 * after them. A drag past either end meets growing resistance and the release springs back to
 * it; at rest the offset lies between 0 and the overflow of the rows. The view places the rows
 * from it.
 */
export class VerticalScroller {
  offset = 0;
  private max = 0;
  private viewport = 0;
  private dragging = false;
  private readonly listeners = new Set<() => void>();
  private handle: number | undefined;

  constructor(
    private readonly frames: FrameSource,
    private readonly place: (offset: number) => void,
    private readonly physics = new CustomScrollPhysics(),
  ) {}

  setExtent(contentHeight: number, viewportHeight: number): void {
    this.max = Math.max(0, contentHeight - viewportHeight);
    this.viewport = viewportHeight;
    // A finger or a spring out past an end brings itself back.
    if (!this.dragging && this.handle === undefined) this.set(this.clamp(this.offset));
  }

  dragBy(dy: number): void {
    this.stop();
    this.dragging = true;
    this.set(this.offset - this.physics.applyPhysicsToUserOffset(this.metrics(), dy));
  }

  /** The finger's release at `velocity` (px/s, downwards positive): a fling, or the spring back. */
  fling(velocity: number): void {
    this.stop();
    this.dragging = false;
    const sim = this.physics.createBallisticSimulation(this.metrics(), -velocity);
    if (sim) this.run(sim, sim.finalX);
  }

  get maxOffset(): number {
    return this.max;
  }

  /** Linear to `target` (kept inside the bounds) over `durationMs`, in frames; a drag or fling overtakes it. */
  animateTo(target: number, durationMs: number): Promise<void> {
    this.stop();
    const from = this.offset;
    const to = this.clamp(target);
    return new Promise((resolve) => {
      this.run(
        {
          x: (t) => from + (to - from) * (durationMs > 0 ? Math.min(1, (t * 1000) / durationMs) : 1),
          dx: () => 0,
          isDone: (t) => durationMs <= 0 || t * 1000 >= durationMs,
        },
        to,
        resolve,
      );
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

  private run(sim: Simulation, rest: number, done?: () => void): void {
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const t = (now - start) / 1000;
      if (sim.isDone(t)) {
        this.handle = undefined;
        this.set(this.clamp(rest));
        done?.();
        return;
      }
      this.set(sim.x(t));
      this.handle = this.frames.request(tick);
    };
    this.handle = this.frames.request(tick);
  }

  private metrics() {
    return { pixels: this.offset, min: 0, max: this.max, viewport: this.viewport };
  }

  private clamp(v: number): number {
    return Math.min(this.max, Math.max(0, v));
  }

  private set(v: number): void {
    if (v === this.offset) return;
    this.offset = v;
    this.place(v);
    for (const fn of [...this.listeners]) fn();
  }
}
