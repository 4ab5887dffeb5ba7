/** Below this speed (pixels per second) a release is no fling. */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
/** The fling is over once slower than this (pixels per second). */
const VELOCITY_TOLERANCE = 10;
/** The share of its speed a fling keeps after one second. */
const DRAG = 0.135;

/**
 * A fling that slows by a constant ratio per second: x(t) = x0 + v0 (d^t - 1) / ln d, so it
 * glides a distance of v0 / -ln d (about half the release speed) and ends below the tolerance.
 */
export class FrictionSimulation {
  private readonly lnDrag = Math.log(DRAG);

  constructor(
    readonly position: number,
    readonly velocity: number,
  ) {}

  /** None for a release too slow to fling; the speed is capped. */
  static ballistic(position: number, velocity: number): FrictionSimulation | undefined {
    if (!Number.isFinite(velocity) || Math.abs(velocity) < MIN_FLING_VELOCITY) return undefined;
    const v = Math.sign(velocity) * Math.min(Math.abs(velocity), MAX_FLING_VELOCITY);
    return new FrictionSimulation(position, v);
  }

  /** `t` in seconds from the release. */
  x(t: number): number {
    return this.position + (this.velocity * (Math.pow(DRAG, t) - 1)) / this.lnDrag;
  }

  dx(t: number): number {
    return this.velocity * Math.pow(DRAG, t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < VELOCITY_TOLERANCE;
  }

  /** When the fling reaches `x`; infinite when it never does. */
  timeAtX(x: number): number {
    const arg = 1 + ((x - this.position) * this.lnDrag) / this.velocity;
    return arg > 0 ? Math.log(arg) / this.lnDrag : Infinity;
  }

  /** Where the fling would come to rest. */
  get finalX(): number {
    return this.position - this.velocity / this.lnDrag;
  }
}

interface Sample {
  t: number;
  x: number;
  y: number;
}

/** The finger's speed over its last ~100 ms of moves, pixels per second. */
export class VelocityTracker {
  private samples: Sample[] = [];
  private static readonly WINDOW_MS = 100;

  add(tMs: number, x: number, y: number): void {
    this.samples.push({ t: tMs, x, y });
    const from = tMs - VelocityTracker.WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0].t < from) this.samples.shift();
  }

  /** 0 without two samples in the window, or when the finger rested before the release. */
  velocity(nowMs: number): { x: number; y: number } {
    const s = this.samples.filter((p) => p.t >= nowMs - VelocityTracker.WINDOW_MS);
    if (s.length < 2) return { x: 0, y: 0 };
    const first = s[0];
    const last = s[s.length - 1];
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return { x: 0, y: 0 };
    return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
  }

  reset(): void {
    this.samples = [];
  }
}
