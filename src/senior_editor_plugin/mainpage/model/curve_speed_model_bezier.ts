/** A position on the curve-speed panel, in pixels from its top-left corner. */
export interface PanelPoint {
  readonly x: number;
  readonly y: number;
}

const SAMPLES = 64;
const BISECTIONS = 50;

function cubic(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
}

/**
 * The parameters t in [0, 1], ascending, at which the cubic Bézier curve p0..p3 crosses the
 * vertical segment from (x, yFrom) to (x, yTo). Sign changes of x(t) - x are found on a fine
 * grid and narrowed by bisection; a touch without a crossing counts when it lands on x exactly.
 */
export function verticalCrossings(p0: PanelPoint, p1: PanelPoint, p2: PanelPoint, p3: PanelPoint, x: number, yFrom: number, yTo: number): number[] {
  const f = (t: number) => cubic(p0.x, p1.x, p2.x, p3.x, t) - x;
  const found: number[] = [];
  let t0 = 0;
  let f0 = f(0);
  if (f0 === 0) found.push(0);
  for (let i = 1; i <= SAMPLES; i++) {
    const t1 = i / SAMPLES;
    const f1 = f(t1);
    if (f1 === 0) found.push(t1);
    else if (f0 !== 0 && f0 < 0 !== f1 < 0) {
      let lo = t0;
      let hi = t1;
      for (let k = 0; k < BISECTIONS; k++) {
        const mid = (lo + hi) / 2;
        if (f(mid) < 0 === f0 < 0) lo = mid;
        else hi = mid;
      }
      found.push((lo + hi) / 2);
    }
    t0 = t1;
    f0 = f1;
  }
  const low = Math.min(yFrom, yTo);
  const high = Math.max(yFrom, yTo);
  return found.filter((t) => {
    const y = cubic(p0.y, p1.y, p2.y, p3.y, t);
    return y >= low && y <= high;
  });
}

/** The y of the flat-ended segment between two panel points at parameter t. */
export function segmentY(first: PanelPoint, second: PanelPoint, t: number): number {
  return cubic(first.y, first.y, second.y, second.y, t);
}

/** The control points of the flat-ended segment that the panel draws between two points. */
export function segmentControls(first: PanelPoint, second: PanelPoint): [PanelPoint, PanelPoint, PanelPoint, PanelPoint] {
  const xm = first.x + (second.x - first.x) / 2;
  return [first, { x: xm, y: first.y }, { x: xm, y: second.y }, second];
}
