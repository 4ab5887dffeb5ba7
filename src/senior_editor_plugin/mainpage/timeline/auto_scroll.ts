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
): { axis: "h" | "v"; target: number; ms: number } | undefined {
  if (x < region.left || x > region.right || y < region.top || y > region.bottom) return undefined;
  if (x < region.left + EDGE_X && h.offset > 0) return { axis: "h", target: Math.max(h.offset - STEP, 0), ms: horizontalStepMs(region.left + EDGE_X - x) };
  if (x > region.right - EDGE_X && h.offset < h.maxOffset) return { axis: "h", target: Math.min(h.offset + STEP, h.maxOffset), ms: horizontalStepMs(x - (region.right - EDGE_X)) };
  let target: number | undefined;
  if (y < region.top + EDGE_Y && v.offset > 0) target = v.offset > STEP ? v.offset - STEP : 0;
  else if (y > region.bottom - EDGE_Y && v.offset < v.maxOffset) target = Math.min(v.offset + STEP, v.maxOffset);
  if (target === undefined || !verticalEnabled) return undefined;
  return { axis: "v", target, ms: 64 };
}

/**
 * Scrolls the timeline 10 px at a time while the pointer rests in an edge zone of `region`, each
 * step started when the last one ends, until the pointer leaves the zone or a limit is reached.
 * Shared by the clip move (both axes) and the trim handles (horizontal only).
 */
export class AutoScrollHelper {
  isScrolling = false;
  isCancelled = false;
  private lastOffsetFunc: PointerPosition | undefined;

  constructor(
    readonly horizontal: AutoScrollAxis,
    readonly vertical: AutoScrollAxis | undefined,
    public region: Rect,
    public verticalEnabled = true,
  ) {}

  /** True when a step was started (the caller then leaves this update's target alone). */
  checkAndScroll(position: PointerPosition): boolean {
    this.lastOffsetFunc = position;
    this.isCancelled = false;
    if (this.isScrolling) return false;
    const p = position();
    if (!p) return false;
    const v = this.vertical ?? { offset: 0, maxOffset: 0 };
    const step = autoScrollStep(p.x, p.y, this.region, this.horizontal, v, this.verticalEnabled && !!this.vertical);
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
