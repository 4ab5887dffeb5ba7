import { FrictionSimulation, MAX_FLING_VELOCITY, MIN_FLING_VELOCITY } from "./friction_simulation";

/** A motion over time `t` in seconds from its start. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** Close enough to rest: pixels, and pixels per second. */
const DISTANCE_TOLERANCE = 0.5;
const VELOCITY_TOLERANCE = 10;
/** A fling carries at most this speed (px/s) into the spring past an edge. */
const MAX_SPRING_TRANSFER_VELOCITY = 5000;

/**
 * A damped spring pulling from `start` to `end` with a starting velocity. Over-, critically and
 * under-damped springs each have their closed form.
 */
export class SpringSimulation implements Simulation {
  private readonly solve: (t: number) => [number, number];

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const d = start - end;
    const cmk = c * c - 4 * m * k;
    if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * d) / (r2 - r1);
      const c1 = d - c2;
      this.solve = (t) => [c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t), c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t)];
    } else if (cmk === 0) {
      const r = -c / (2 * m);
      const c2 = velocity - r * d;
      this.solve = (t) => [(d + c2 * t) * Math.exp(r * t), (r * (d + c2 * t) + c2) * Math.exp(r * t)];
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c2 = (velocity - r * d) / w;
      this.solve = (t) => {
        const e = Math.exp(r * t);
        const x = e * (d * Math.cos(w * t) + c2 * Math.sin(w * t));
        return [x, r * x + e * w * (c2 * Math.cos(w * t) - d * Math.sin(w * t))];
      };
    }
  }

  x(t: number): number {
    return this.end + this.solve(t)[0];
  }

  dx(t: number): number {
    return this.solve(t)[1];
  }

  isDone(t: number): boolean {
    const [x, v] = this.solve(t);
    return Math.abs(x) < DISTANCE_TOLERANCE && Math.abs(v) < VELOCITY_TOLERANCE;
  }
}

/**
 * A release inside the bounds glides with friction and, crossing an edge, goes on as a spring
 * from that edge back to it; a release outside springs straight back to the nearer edge.
 */
export class BouncingScrollSimulation implements Simulation {
  private readonly friction: FrictionSimulation | undefined;
  private readonly spring: SpringSimulation | undefined;
  private readonly springTime: number;

  constructor(spring: SpringDescription, position: number, velocity: number, leading: number, trailing: number) {
    if (position < leading || position > trailing) {
      this.spring = new SpringSimulation(spring, position, position < leading ? leading : trailing, velocity);
      this.springTime = 0;
      return;
    }
    this.friction = new FrictionSimulation(position, velocity);
    const edge = velocity > 0 && this.friction.finalX > trailing ? trailing : velocity < 0 && this.friction.finalX < leading ? leading : undefined;
    if (edge === undefined) {
      this.springTime = Infinity;
      return;
    }
    this.springTime = this.friction.timeAtX(edge);
    const v = this.friction.dx(this.springTime);
    this.spring = new SpringSimulation(spring, edge, edge, Math.sign(v) * Math.min(Math.abs(v), MAX_SPRING_TRANSFER_VELOCITY));
  }

  private inSpring(t: number): boolean {
    return this.spring !== undefined && t >= this.springTime;
  }

  x(t: number): number {
    return this.inSpring(t) ? this.spring!.x(t - this.springTime) : this.friction!.x(t);
  }

  dx(t: number): number {
    return this.inSpring(t) ? this.spring!.dx(t - this.springTime) : this.friction!.dx(t);
  }

  isDone(t: number): boolean {
    return this.inSpring(t) ? this.spring!.isDone(t - this.springTime) : this.friction!.isDone(t);
  }

  /** Where it comes to rest. */
  get finalX(): number {
    return this.spring ? this.spring.end : this.friction!.finalX;
  }
}

/** The resistance of a drag beyond an edge, less the farther out (a share of the viewport) it is. */
const frictionFactor = (overscrollFraction: number): number => 0.52 * Math.pow(1 - overscrollFraction, 2);

/** Moves `absDelta` through the part outside with friction `gamma`; what is left moves in full. */
function applyFriction(extentOutside: number, absDelta: number, gamma: number): number {
  let total = 0;
  if (extentOutside > 0) {
    const deltaToLimit = extentOutside / gamma;
    if (absDelta < deltaToLimit) return absDelta * gamma;
    total += extentOutside;
    absDelta -= deltaToLimit;
  }
  return total + absDelta;
}

/** The bounds a position scrolls between and the viewport's length along the axis. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly min: number;
  readonly max: number;
  readonly viewport: number;
}

/**
 * The track list's bouncing physics: drags past an edge meet growing resistance, and a release
 * there springs back on a slightly over-damped spring (a damping ratio of 1.1).
 */
export class CustomScrollPhysics {
  readonly spring: SpringDescription = { mass: 0.5, stiffness: 400, damping: 31.112698372208094 };

  /** The part of a finger's move `offset` that moves the content; the position goes down by it. */
  applyPhysicsToUserOffset(m: ScrollMetrics, offset: number): number {
    const pastStart = Math.max(m.min - m.pixels, 0);
    const pastEnd = Math.max(m.pixels - m.max, 0);
    if (pastStart === 0 && pastEnd === 0) return offset;
    const past = Math.max(pastStart, pastEnd);
    const viewport = Math.max(m.viewport, 1);
    // Going back towards the bounds is eased less than going farther out.
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const friction = easing ? frictionFactor(Math.max(0, past - Math.abs(offset)) / viewport) : frictionFactor(Math.min(1, past / viewport));
    return Math.sign(offset) * applyFriction(past, Math.abs(offset), friction);
  }

  /** The motion after a release at `velocity` (pixels per second of the offset); none when it stays. */
  createBallisticSimulation(m: ScrollMetrics, velocity: number): BouncingScrollSimulation | undefined {
    const outside = m.pixels < m.min || m.pixels > m.max;
    if (!outside && !(Number.isFinite(velocity) && Math.abs(velocity) >= MIN_FLING_VELOCITY)) return undefined;
    const v = Number.isFinite(velocity) ? Math.sign(velocity) * Math.min(Math.abs(velocity), MAX_FLING_VELOCITY) : 0;
    return new BouncingScrollSimulation(this.spring, m.pixels, v, m.min, m.max);
  }
}
