import type { Rect } from "../../../base_plugin/utils/image/rect";

/** One scroll axis as the edge auto-scroll drives it. */
export interface AutoScrollAxis {
  readonly offset: number;
  readonly maxOffset: number;
  /** Linear to `target` over `durationMs`; resolves when the step ends or is overtaken. */
  animateTo(target: number, durationMs: number): Promise<void>;
}

export type PointerPosition = () => { x: number; y: number } | undefined;

const EDGE_X = 60;
const EDGE_Y = 30;
const STEP = 10;
/** How far a finger must go toward an edge it started near: a resting finger wobbles. */
const TOWARD_EDGE_SLOP = 6;

export type Edge = "left" | "right" | "top" | "bottom";
const EDGES: Edge[] = ["left", "right", "top", "bottom"];
const ALL_EDGES: ReadonlySet<Edge> = new Set(EDGES);

/** How deep (x, y) lies in the zone of `edge`; 0 or less outside it. */
function zoneDepth(edge: Edge, x: number, y: number, region: Rect): number {
  switch (edge) {
    case "left":
      return region.left + EDGE_X - x;
    case "right":
      return x - (region.right - EDGE_X);
    case "top":
      return region.top + EDGE_Y - y;
    case "bottom":
      return y - (region.bottom - EDGE_Y);
  }
}

/** Step length of a horizontal step `depth` pixels inside its edge zone: deeper is faster. */
export function horizontalStepMs(depth: number): number {
  return depth < 18 ? 64 : depth < 36 ? 32 : 16;
}

/** The next step for a pointer at (x, y), or none in the calm middle or at a limit. */
export function autoScrollStep(
  x: number,
  y: number,
  region: Rect,
  h: { offset: number; maxOffset: number },
  v: { offset: number; maxOffset: number },
  verticalEnabled: boolean,
  /** The edges a step may go toward. */
  edges: ReadonlySet<Edge> = ALL_EDGES,
): { axis: "h" | "v"; target: number; ms: number } | undefined {
  if (x < region.left || x > region.right || y < region.top || y > region.bottom) return undefined;
  if (edges.has("left") && x < region.left + EDGE_X && h.offset > 0) return { axis: "h", target: Math.max(h.offset - STEP, 0), ms: horizontalStepMs(region.left + EDGE_X - x) };
  if (edges.has("right") && x > region.right - EDGE_X && h.offset < h.maxOffset) return { axis: "h", target: Math.min(h.offset + STEP, h.maxOffset), ms: horizontalStepMs(x - (region.right - EDGE_X)) };
  let target: number | undefined;
  if (edges.has("top") && y < region.top + EDGE_Y && v.offset > 0) target = v.offset > STEP ? v.offset - STEP : 0;
  else if (edges.has("bottom") && y > region.bottom - EDGE_Y && v.offset < v.maxOffset) target = Math.min(v.offset + STEP, v.maxOffset);
  if (target === undefined || !verticalEnabled) return undefined;
  return { axis: "v", target, ms: 64 };
}

/**
 * Scrolls the timeline 10 px at a time while the pointer rests in an edge zone of `region`, each
 * step started when the last one ends, until the pointer leaves the zone or a limit is reached.
 * Shared by the clip move (both axes) and the trim handles (horizontal only).
 *
 * A drag that starts inside a zone (a handle at the screen's edge) has not asked to scroll: that
 * zone waits until the finger goes deeper into it than it has been since, and a finger that only
 * moves inward never scrolls. Once the finger is out of the zone, coming back scrolls at once.
 */
export class AutoScrollHelper {
  isScrolling = false;
  isCancelled = false;
  private lastOffsetFunc: PointerPosition | undefined;
  /** Per zone the drag started in: the shallowest depth the finger has had in it since. */
  private shallowest: Map<Edge, number> | undefined;

  constructor(
    readonly horizontal: AutoScrollAxis,
    readonly vertical: AutoScrollAxis | undefined,
    public region: Rect,
    public verticalEnabled = true,
  ) {}

  /**
   * A new drag from `p` (page pixels). Without it, the first position a drag hands
   * `checkAndScroll` is taken as its start.
   */
  begin(p?: { x: number; y: number }): void {
    this.shallowest = undefined;
    if (p) this.startAt(p);
  }

  private startAt(p: { x: number; y: number }): void {
    this.shallowest = new Map();
    for (const edge of EDGES) {
      const depth = zoneDepth(edge, p.x, p.y, this.region);
      if (depth > 0) this.shallowest.set(edge, depth);
    }
  }

  /** The edges the finger has moved toward: all but the zones it started in and has not gone deeper into. */
  private edgesFor(p: { x: number; y: number }): ReadonlySet<Edge> {
    if (!this.shallowest) this.startAt(p);
    const held = this.shallowest!;
    if (held.size === 0) return ALL_EDGES;
    const edges = new Set(EDGES);
    for (const [edge, least] of held) {
      const depth = zoneDepth(edge, p.x, p.y, this.region);
      if (depth <= 0) held.delete(edge);
      else if (depth > least + TOWARD_EDGE_SLOP) continue;
      else {
        held.set(edge, Math.min(least, depth));
        edges.delete(edge);
      }
    }
    return edges;
  }

  /** True when a step was started (the caller then leaves this update's target alone). */
  checkAndScroll(position: PointerPosition): boolean {
    this.lastOffsetFunc = position;
    this.isCancelled = false;
    const p = position();
    // Followed while a step runs too: an inward move then still holds its zone back.
    const edges = p ? this.edgesFor(p) : undefined;
    if (this.isScrolling || !p || !edges) return false;
    const v = this.vertical ?? { offset: 0, maxOffset: 0 };
    const step = autoScrollStep(p.x, p.y, this.region, this.horizontal, v, this.verticalEnabled && !!this.vertical, edges);
    if (!step) return false;
    const axis = step.axis === "h" ? this.horizontal : this.vertical!;
    this.isScrolling = true;
    const next = () => {
      this.isScrolling = false;
      if (!this.isCancelled && this.lastOffsetFunc) this.checkAndScroll(this.lastOffsetFunc);
    };
    axis.animateTo(step.target, step.ms).then(next, next);
    return true;
  }

  cancelScroll(): void {
    this.isCancelled = true;
  }
}
