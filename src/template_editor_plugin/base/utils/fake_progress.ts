import type { Clock } from "../../../../platform/clock/api";
import type { FrameScheduler } from "../../../base_plugin/model/frame_scheduler";

/** The page's frame clock: its animation frames and a monotonic time. */
export interface FakeProgressVsync {
  readonly frames: FrameScheduler;
  readonly clock: Pick<Clock, "monotonic">;
}

/** A run from 0.0 to 1.0 over a duration, one value a frame. */
class ProgressController {
  private handle: number | undefined;
  private startedAt = 0;
  value = 0;
  durationMs = 0;

  constructor(
    private readonly vsync: FakeProgressVsync,
    private readonly listener: () => void,
  ) {}

  get isAnimating(): boolean {
    return this.handle !== undefined;
  }

  forward(from: number): void {
    this.value = from;
    this.startedAt = this.vsync.clock.monotonic();
    this.schedule();
  }

  stop(): void {
    if (this.handle !== undefined) this.vsync.frames.cancel(this.handle);
    this.handle = undefined;
  }

  private schedule(): void {
    this.handle = this.vsync.frames.request(() => {
      this.handle = undefined;
      const elapsed = this.vsync.clock.monotonic() - this.startedAt;
      this.value = this.durationMs <= 0 ? 1 : Math.min(1, elapsed / this.durationMs);
      if (this.value < 1) this.schedule();
      this.listener();
    });
  }
}

/**
 * A progress that moves with time alone, for work that reports none: from 0 to `max` (98, so
 * never 100) over the set duration, each new whole percent told once.
 */
export class FakeProgress {
  private controller: ProgressController | undefined;
  initialized = false;
  max = 98;
  durationMs = 0;
  onProgress: ((percent: number) => void) | null = null;
  lastProgress = 0;

  constructor(readonly vsync: FakeProgressVsync) {}

  set(durationMs: number, onProgress: ((percent: number) => void) | null): void {
    this.max = 98;
    this.durationMs = durationMs;
    this.onProgress = onProgress;
  }

  /** Starts, or starts again from 0 over the whole duration. */
  start(): void {
    if (!this.controller) {
      this.controller = new ProgressController(this.vsync, () => this.onFakeTick());
      this.initialized = true;
    }
    if (this.controller.isAnimating) this.controller.stop();
    this.controller.durationMs = this.durationMs;
    this.controller.forward(0);
  }

  cancel(): void {
    if (this.initialized) this.controller?.stop();
  }

  private onFakeTick(): void {
    if (!this.initialized || !this.controller) return;
    const percent = Math.trunc(this.controller.value * this.max);
    if (percent === this.lastProgress) return;
    this.lastProgress = percent;
    this.onProgress?.(percent);
  }
}
