import type { Rect } from "../../../../base_plugin/utils/image/rect";
import { VibrateUtils } from "../../../../base_plugin/utils/vibrate_utils";
import type { Offset } from "../layer/layer_types";

type Flag = "centerXSnapped" | "centerYSnapped" | "leftSnapped" | "rightSnapped" | "topSnapped" | "bottomSnapped" | "rotateSnapped" | "scaleSnapped";

/**
 * A layer's snapping state: which lines and angles hold it. A snap vibrates once when it
 * engages and is released as soon as the candidate leaves its window.
 */
export class MagneticHelper {
  centerXSnapped = false;
  centerYSnapped = false;
  leftSnapped = false;
  rightSnapped = false;
  topSnapped = false;
  bottomSnapped = false;
  rotateSnapped = false;
  scaleSnapped = false;

  constructor(
    readonly distanceThreshold = 4,
    readonly angleThreshold = 5,
    private readonly vibrate: () => void = VibrateUtils.vibrate,
  ) {}

  private within(v: number, e: number): boolean {
    return e - this.distanceThreshold <= v && v <= e + this.distanceThreshold;
  }

  private engage(flag: Flag): void {
    if (this[flag]) return;
    this[flag] = true;
    this.vibrate();
  }

  /**
   * The nearest multiple of 45 within the window, on both sides of it for negative angles too
   * (a truncated quotient would give -43 no chance to reach -45).
   */
  checkRotateMagnetic(r: number): number {
    const multiple = Math.round(r / 45) * 45 + 0;
    if (Math.abs(r - multiple) <= this.angleThreshold) {
      this.engage("rotateSnapped");
      return multiple;
    }
    this.rotateSnapped = false;
    return r;
  }

  checkMovementMagnetic(candidate: Offset, video: Rect): Offset {
    let { x, y } = candidate;
    const cx = (video.left + video.right) / 2;
    const cy = (video.top + video.bottom) / 2;
    if (this.within(cx, x)) {
      this.engage("centerXSnapped");
      x = cx;
    } else this.centerXSnapped = false;
    if (this.within(cy, y)) {
      this.engage("centerYSnapped");
      y = cy;
    } else this.centerYSnapped = false;
    return { x, y };
  }

  /** Each edge test reads the rectangle as passed; opposite edges engaging together both shift. */
  checkEdgeMagnetic(p: Offset, r: Rect, v: Rect): Offset {
    let { x, y } = p;
    if (this.within(v.left, r.left)) {
      this.engage("leftSnapped");
      x -= r.left - v.left;
    } else this.leftSnapped = false;
    if (this.within(v.right, r.right)) {
      this.engage("rightSnapped");
      x -= r.right - v.right;
    } else this.rightSnapped = false;
    if (this.within(v.top, r.top)) {
      this.engage("topSnapped");
      y -= r.top - v.top;
    } else this.topSnapped = false;
    if (this.within(v.bottom, r.bottom)) {
      this.engage("bottomSnapped");
      y -= r.bottom - v.bottom;
    } else this.bottomSnapped = false;
    return { x, y };
  }

  /** Grows or shrinks `r` about its centre so that an edge in its window lands on the video's edge. */
  checkScaleMagnetic(rect: Rect, v: Rect): Rect {
    let r = rect;
    const engageEdge = (flag: Flag) => {
      if (this[flag]) return;
      this[flag] = true;
      this.scaleSnapped = true;
      this.vibrate();
    };
    if (this.within(v.left, r.left)) {
      engageEdge("leftSnapped");
      r = { left: v.left, top: r.top, right: r.right + (r.left - v.left), bottom: r.bottom };
    } else this.leftSnapped = false;
    if (this.within(v.right, r.right)) {
      engageEdge("rightSnapped");
      r = { left: r.left + (r.right - v.right), top: r.top, right: v.right, bottom: r.bottom };
    } else this.rightSnapped = false;
    if (this.within(v.top, r.top)) {
      engageEdge("topSnapped");
      r = { left: r.left, top: v.top, right: r.right, bottom: r.bottom + (r.top - v.top) };
    } else this.topSnapped = false;
    if (this.within(v.bottom, r.bottom)) {
      engageEdge("bottomSnapped");
      r = { left: r.left, top: r.top + (r.bottom - v.bottom), right: r.right, bottom: v.bottom };
    } else this.bottomSnapped = false;
    if (!this.leftSnapped && !this.rightSnapped && !this.topSnapped && !this.bottomSnapped) this.scaleSnapped = false;
    return r;
  }

  resetScaleMagnetic(): void {
    this.leftSnapped = this.rightSnapped = this.topSnapped = this.bottomSnapped = false;
    this.scaleSnapped = false;
  }
}
