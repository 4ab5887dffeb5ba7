import type { FrameSource } from "./frame_source";

interface Running {
  handle: number | undefined;
  done: () => void;
  frames: FrameSource;
}

/**
 * One scroller's offset (pixels from its content start). The view that shows it places its
 * content from `onPixels`; nothing scrolls by itself. A jump ends a running animation.
 */
export class ScrollPosition {
  pixels: number;
  minScrollExtent = 0;
  maxScrollExtent: number;
  viewportDimension: number;
  private readonly listeners = new Set<() => void>();
  private running: Running | undefined;

  constructor(
    initialPixels: number,
    options: { maxScrollExtent?: number; viewportDimension?: number; onPixels?: (pixels: number) => void; debugLabel?: string } = {},
  ) {
    this.pixels = initialPixels;
    this.maxScrollExtent = options.maxScrollExtent ?? Infinity;
    this.viewportDimension = options.viewportDimension ?? 0;
    this.onPixels = options.onPixels;
    this.debugLabel = options.debugLabel;
  }

  onPixels: ((pixels: number) => void) | undefined;
  readonly debugLabel: string | undefined;

  get isAnimating(): boolean {
    return this.running !== undefined;
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  jumpTo(value: number): void {
    this.stopAnimation();
    this.setPixels(value);
  }

  /**
   * Linear; completes at the target, or early when a jump or another animation takes over.
   * `startMs` (frame-source time, now by default) lets a chained step start where the last one
   * was due, so a chain loses no time to the frames it waits for.
   */
  animateTo(to: number, durationMs: number, frames: FrameSource, startMs?: number): Promise<void> {
    this.stopAnimation();
    if (durationMs <= 0 || to === this.pixels) {
      this.setPixels(to);
      return Promise.resolve();
    }
    const from = this.pixels;
    return new Promise<void>((resolve) => {
      const now = frames.now();
      const start = startMs ?? now;
      const run: Running = { handle: undefined, done: resolve, frames };
      const step = (now: number) => {
        const f = Math.min(1, (now - start) / durationMs);
        if (f >= 1) {
          this.running = undefined;
          this.setPixels(to);
          resolve();
          return;
        }
        run.handle = frames.request(step);
        this.setPixels(from + (to - from) * f);
      };
      this.running = run;
      // A step chained from one that ended late starts in the past: it takes its place now, in
      // the frame that ended the last one, or a long frame would leave the view a frame behind.
      if (now > start) step(now);
      else run.handle = frames.request(step);
    });
  }

  stopAnimation(): void {
    const run = this.running;
    if (!run) return;
    this.running = undefined;
    if (run.handle !== undefined) run.frames.cancel(run.handle);
    run.done();
  }

  private setPixels(value: number): void {
    if (value === this.pixels) return;
    this.pixels = value;
    this.onPixels?.(value);
    for (const fn of [...this.listeners]) fn();
  }
}
