import type { VNode } from "../values/variant_store";
import { EngineObject } from "./engine_object";

export interface CurvePoint {
  readonly time: number;
  readonly value: number;
  readonly tween: string;
  /** The point's value as a variant, made when the caller first reads the point. */
  node?: VNode;
}

const WHOLE: readonly [number, number] = [0, 1];

/** Two points closer than this are the same point. */
export const POINT_EPSILON = 1e-6;
/** Speeds are kept above this so that a clip always has a finite length. */
export const MIN_SPEED = 0.01;

/**
 * A list of points sorted by time: the keyframes of one effect parameter (times are source
 * seconds) or the speed curve of a clip (time = progress 0..1 through the clip, value = speed).
 * Between two points the value follows the tween of the first: "linear" straight, "bezier" an
 * ease with flat ends (3u² - 2u³); other names are read as "linear". Before the first and after
 * the last point the value is held.
 *
 * A clip made by a split plays a part of its parent's speed curve: `window` is that part of the
 * progress axis. Any change of the points makes the curve whole again.
 */
export class Curve extends EngineObject {
  readonly kind = "curve" as const;
  points: CurvePoint[] = [];
  window: readonly [number, number] = WHOLE;
  /** Told after every change (the clip recomputes its length). */
  onChange: (() => void) | undefined;
  /** Called with each point's variant when the point goes away. */
  dropNode: ((n: VNode) => void) | undefined;

  /** Sets the point at `time` (replacing one within `POINT_EPSILON`); its index. */
  setPoint(time: number, value: number, tween: string): number {
    let i = 0;
    while (i < this.points.length && this.points[i].time < time - POINT_EPSILON) i++;
    const same = i < this.points.length && Math.abs(this.points[i].time - time) <= POINT_EPSILON;
    if (same) this.drop(this.points[i]);
    this.points.splice(i, same ? 1 : 0, { time, value, tween });
    this.changed();
    return i;
  }

  removeAt(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.points.length) return false;
    this.drop(this.points[index]);
    this.points.splice(index, 1);
    this.changed();
    return true;
  }

  removeAtTime(time: number): boolean {
    const i = this.points.findIndex((p) => Math.abs(p.time - time) <= POINT_EPSILON);
    return i >= 0 && this.removeAt(i);
  }

  /** Copies another curve's points and window (a curve handed to a clip or an effect). */
  copyFrom(other: Curve): void {
    if (other === this) return;
    for (const p of this.points) this.drop(p);
    this.points = other.points.map((p) => ({ time: p.time, value: p.value, tween: p.tween }));
    this.window = other.window;
    this.onChange?.();
  }

  clear(): void {
    for (const p of this.points) this.drop(p);
    this.points = [];
    this.window = WHOLE;
  }

  get hasPoints(): boolean {
    return this.points.length > 0;
  }

  /** The value at `x`, with speeds kept above `MIN_SPEED` when `asSpeed`. */
  valueAt(x: number, asSpeed = false): number {
    const pts = this.points;
    const y = (i: number) => (asSpeed ? Math.max(MIN_SPEED, pts[i].value) : pts[i].value);
    if (pts.length === 0) return 0;
    if (x <= pts[0].time) return y(0);
    const last = pts.length - 1;
    if (x >= pts[last].time) return y(last);
    let i = 0;
    while (pts[i + 1].time < x) i++;
    const h = pts[i + 1].time - pts[i].time;
    const u = h > 0 ? (x - pts[i].time) / h : 1;
    const d = y(i + 1) - y(i);
    return y(i) + d * (pts[i].tween === "bezier" ? u * u * (3 - 2 * u) : u);
  }

  /** ∫ from 0 to `x` of the speed (values kept above `MIN_SPEED`). */
  speedIntegral(x: number): number {
    return this.integralFromFirst(x) - this.integralFromFirst(0);
  }

  /** The `x` at which `speedIntegral` reaches `target`. */
  inverseSpeedIntegral(target: number): number {
    const goal = target + this.integralFromFirst(0);
    const pts = this.points;
    const y = (i: number) => Math.max(MIN_SPEED, pts[i].value);
    if (goal <= 0) return pts[0].time + goal / y(0);
    let acc = 0;
    for (let i = 0; i + 1 < pts.length; i++) {
      const seg = this.segmentIntegral(i, 1);
      if (acc + seg >= goal) {
        let lo = 0;
        let hi = 1;
        for (let k = 0; k < 60; k++) {
          const mid = (lo + hi) / 2;
          if (acc + this.segmentIntegral(i, mid) < goal) lo = mid;
          else hi = mid;
        }
        return pts[i].time + ((lo + hi) / 2) * (pts[i + 1].time - pts[i].time);
      }
      acc += seg;
    }
    const last = pts.length - 1;
    return pts[last].time + (goal - acc) / y(last);
  }

  private integralFromFirst(x: number): number {
    const pts = this.points;
    const y = (i: number) => Math.max(MIN_SPEED, pts[i].value);
    if (x <= pts[0].time) return (x - pts[0].time) * y(0);
    let acc = 0;
    for (let i = 0; i + 1 < pts.length; i++) {
      const h = pts[i + 1].time - pts[i].time;
      if (x <= pts[i + 1].time) return acc + this.segmentIntegral(i, h > 0 ? (x - pts[i].time) / h : 1);
      acc += this.segmentIntegral(i, 1);
    }
    const last = pts.length - 1;
    return acc + (x - pts[last].time) * y(last);
  }

  /** ∫ over the first `u` (0..1) of segment i. */
  private segmentIntegral(i: number, u: number): number {
    const pts = this.points;
    const h = pts[i + 1].time - pts[i].time;
    const a = Math.max(MIN_SPEED, pts[i].value);
    const d = Math.max(MIN_SPEED, pts[i + 1].value) - a;
    const shape = pts[i].tween === "bezier" ? u * u * u - (u * u * u * u) / 2 : (u * u) / 2;
    return h * (a * u + d * shape);
  }

  private drop(p: CurvePoint): void {
    if (p.node) this.dropNode?.(p.node);
    p.node = undefined;
  }

  private changed(): void {
    this.window = WHOLE;
    this.onChange?.();
  }
}
