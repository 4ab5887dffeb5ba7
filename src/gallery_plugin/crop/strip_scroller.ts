import type { Clock } from "../../../platform/clock/api";

/** Animation ticks: the page's frames in the browser, a fake clock in tests. */
export interface StripFrames {
  request(callback: (nowMs: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrames: StripFrames = {
  request: (callback) => requestAnimationFrame((t) => callback(t)),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export function clockFrames(clock: Clock, frameMs = 16): StripFrames {
  return { request: (cb) => clock.setTimeout(() => cb(clock.monotonic()), frameMs), cancel: (h) => clock.clearTimeout(h) };
}

export interface StripScrollListener {
  onScrollStart?(): void;
  onScrollUpdate?(offset: number): void;
  onScrollEnd?(): void;
}

const MIN_FLING = 50;
const MAX_FLING = 8000;
// The share of its speed a fling keeps after one second, and the speed at which it stops.
const DRAG = 0.135;
const STOP_SPEED = 10;
const VELOCITY_WINDOW_MS = 100;

/**
 * The trim strip's horizontal scroll: a clamped offset in [0, extent] moved by pointer drags
 * (the content follows the finger) and a release fling that slows by friction and stops at the
 * ends without overscroll. One scroll runs from the press (or fling) to the rest.
 */
export class StripScroller {
  offset = 0;
  private dragging = false;
  private lastX = 0;
  private samples: { t: number; x: number }[] = [];
  private fling: number | undefined;
  private active = false;

  constructor(
    private extent: number,
    private readonly frames: StripFrames,
    private readonly listener: StripScrollListener,
  ) {}

  /** A negative extent (content shorter than the window) scrolls nowhere. */
  get maxOffset(): number {
    return Math.max(0, this.extent);
  }

  down(x: number, tMs: number): void {
    this.stopFling();
    this.dragging = true;
    this.lastX = x;
    this.samples = [{ t: tMs, x }];
  }

  move(x: number, tMs: number): void {
    if (!this.dragging) return;
    const dx = x - this.lastX;
    this.lastX = x;
    this.samples.push({ t: tMs, x });
    while (this.samples.length > 2 && this.samples[0].t < tMs - VELOCITY_WINDOW_MS) this.samples.shift();
    if (dx !== 0) this.scrollTo(this.offset - dx);
  }

  up(tMs: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const v = -this.velocity(tMs);
    if (this.active && Math.abs(v) >= MIN_FLING && this.offset > 0 && this.offset < this.maxOffset) this.startFling(Math.sign(v) * Math.min(Math.abs(v), MAX_FLING));
    else this.finish();
  }

  cancel(): void {
    this.dragging = false;
    this.finish();
  }

  dispose(): void {
    this.stopFling();
  }

  private velocity(nowMs: number): number {
    const s = this.samples.filter((p) => p.t >= nowMs - VELOCITY_WINDOW_MS);
    if (s.length < 2) return 0;
    const dt = (s[s.length - 1].t - s[0].t) / 1000;
    return dt > 0 ? (s[s.length - 1].x - s[0].x) / dt : 0;
  }

  private scrollTo(next: number): boolean {
    const clamped = Math.min(this.maxOffset, Math.max(0, next));
    if (clamped === this.offset) return false;
    if (!this.active) {
      this.active = true;
      this.listener.onScrollStart?.();
    }
    this.offset = clamped;
    this.listener.onScrollUpdate?.(clamped);
    return true;
  }

  private startFling(velocity: number): void {
    const from = this.offset;
    const ln = Math.log(DRAG);
    let t0: number | undefined;
    const step = (now: number) => {
      t0 ??= now;
      const t = (now - t0) / 1000;
      const x = from + (velocity * (Math.pow(DRAG, t) - 1)) / ln;
      const moved = this.scrollTo(x);
      const speed = Math.abs(velocity * Math.pow(DRAG, t));
      if (!moved && t > 0) return this.finish();
      if (speed < STOP_SPEED || this.offset <= 0 || this.offset >= this.maxOffset) return this.finish();
      this.fling = this.frames.request(step);
    };
    this.fling = this.frames.request(step);
  }

  private stopFling(): void {
    if (this.fling !== undefined) this.frames.cancel(this.fling);
    this.fling = undefined;
  }

  private finish(): void {
    this.stopFling();
    if (!this.active) return;
    this.active = false;
    this.listener.onScrollEnd?.();
  }
}
