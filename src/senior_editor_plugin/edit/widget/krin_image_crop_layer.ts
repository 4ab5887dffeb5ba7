/*
 * Drives the crop frame: finds the handle under a finger, turns drag steps into a new frame, and
 * paints the result. A step runs through the minimum size, the editor area, the optional ratio,
 * the image and the scale limit, and is either taken whole or dropped. The frame and the matrix
 * live in the edit details shared with the editor, so changes are made there and announced through
 * the callbacks. Ending a drag arms a timer, whose firing starts a ticker that glides frame and
 * picture together; drag steps are ignored while that ticker runs.
 */
import type { Clock, TimerHandle } from "../../../../platform/clock/api";
import { VLog } from "../../../base_plugin/log/v_log";
import type { Rect } from "../../../base_plugin/utils/image/rect";
import { Matrix4 } from "../util/matrix4";
import {
  getDestinationRect,
  getEffectiveTransform,
  isContainsCropRect,
  rectCenter,
  rectFromPoints,
  rectH,
  rectW,
  sameRect,
  transformedBounds,
  type KrinImageEditActionDetails,
  type Point,
} from "./krin_image_editor_utils";

/** The crop editor's settings, shared by the editor view and its crop layer. */
export const KrinImageEditorConfig = {
  maxScale: 20,
  cornerSize: { width: 30, height: 5 },
  lineWidth: 0.6,
  handleReach: 20,
  animationDuration: 200,
  autoCenterDelay: 400,
} as const;

export type MoveType = "topLeft" | "top" | "topRight" | "right" | "bottomRight" | "bottom" | "bottomLeft" | "left";

/**
 * Shortest side a handle drag may leave, in layout pixels.
 */
const MIN_SIDE = 60;
/**
 * With a ratio set, the side computed first is at least 90 (3 x 30), and the other follows from
 * the ratio. At ratio 2 a drag of the top edge stops at 90 x 45.
 */
const RATIO_MIN = 3 * KrinImageEditorConfig.cornerSize.width;
const TICK_MS = 16;
const EPS = 1e-10;

/** Equal below 1e-10. */
function cmp(a: number, b: number): number {
  // Without this check NaN would fail both comparisons below and come out as "greater".
  if (Number.isNaN(a) || Number.isNaN(b)) throw new RangeError("KrinImageCropLayer, compare, NaN");
  return Math.abs(a - b) < EPS ? 0 : a < b ? -1 : 1;
}

/** The eight drag areas around the frame, in stacking order, with their gesture's axes. */
export function cropHandles(c: Rect, reach = KrinImageEditorConfig.handleReach): { type: MoveType; area: Rect; axes: "both" | "x" | "y" }[] {
  // Corner areas are squares of 40 px for a reach of 20, centred on the corner, and the edge areas
  // fill the gaps between them. A frame 60 px wide leaves 20 px for its top edge; below 40 px the
  // edge area has negative width and cannot be hit.
  const d = 2 * reach;
  const box = (x: number, y: number, w: number, h: number): Rect => ({ left: x, top: y, right: x + w, bottom: y + h });
  const w = rectW(c);
  const h = rectH(c);
  return [
    { type: "topLeft", area: box(c.left - reach, c.top - reach, d, d), axes: "both" },
    { type: "topRight", area: box(c.right - reach, c.top - reach, d, d), axes: "both" },
    { type: "bottomLeft", area: box(c.left - reach, c.bottom - reach, d, d), axes: "both" },
    { type: "bottomRight", area: box(c.right - reach, c.bottom - reach, d, d), axes: "both" },
    { type: "top", area: box(c.left + reach, c.top - reach, w - d, d), axes: "y" },
    { type: "left", area: box(c.left - reach, c.top + reach, d, h - d), axes: "x" },
    { type: "bottom", area: box(c.left + reach, c.bottom - reach, w - d, d), axes: "y" },
    { type: "right", area: box(c.right - reach, c.top + reach, d, h - d), axes: "x" },
  ];
}

/** The topmost handle under a point (the last stacked wins). */
export function handleAt(c: Rect, p: Point): { type: MoveType; axes: "both" | "x" | "y" } | undefined {
  // Borders count as inside, so neighbouring areas share their border line. As edges come later in
  // the list than corners, a point on that line takes the edge.
  const hit = cropHandles(c).filter(({ area }) => p.x >= area.left && p.x <= area.right && p.y >= area.top && p.y <= area.bottom);
  return hit.at(-1);
}

/**
 * The crop frame's behaviour: handle drags with the 60 px minimum, the editor area, the image
 * and the ratio as limits, and 400 ms after a drag the glide of the frame to the largest centred
 * size, the image growing with it so the same part stays inside.
 */
export class KrinImageCropLayerState {
  /**
   * The handle that owns the running drag. It is set by the first update, not by the touch, and
   * steps from other handles are ignored until its end.
   */
  currentMoveType: MoveType | undefined;
  pointerDownFlag = false;
  /** The layer is on the screen; timers and ticks after it left change nothing. */
  shown = true;
  /**
   * The pending wait before the glide; the ticker below is the glide itself, and only that one
   * counts as animating.
   */
  private timer: TimerHandle | undefined;
  private ticker: TimerHandle | undefined;
  private tween: { from: Rect; to: Rect; start: number } | undefined;
  /** Told after every change of the frame or the image. */
  onChanged: (() => void) | undefined;
  /**
   * Called on each glide step, after frame and matrix have both changed and before the general
   * notice.
   */
  onCropCenterChanged: (() => void) | undefined;

  constructor(
    readonly editActionDetails: KrinImageEditActionDetails,
    readonly layoutRect: Rect,
    private readonly clock: Clock,
  ) {}

  /**
   * Requires the details to hold a frame already; the editor's layout fills it in before it builds
   * this layer.
   */
  get cropRect(): Rect {
    return this.editActionDetails.cropRect!;
  }
  set cropRect(r: Rect) {
    this.editActionDetails.cropRect = r;
  }

  get isAnimating(): boolean {
    return this.ticker !== undefined;
  }

  pointerDown(down: boolean): void {
    if (!this.shown || down === this.pointerDownFlag) return;
    this.pointerDownFlag = down;
    this.onChanged?.();
  }

  /**
   * The order matters: the area limit comes first because the ratio derives one side from the
   * other, and the reshaped frame may then need a second fit. A step that fails a later check is
   * dropped whole, so the frame stays at its last accepted place.
   */
  moveUpdate(moveType: MoveType, delta: Point): void {
    if (this.isAnimating) return;
    if (this.currentMoveType !== undefined && this.currentMoveType !== moveType) return;
    this.currentMoveType = moveType;
    const c = this.cropRect;
    const l = this.layoutRect;
    let k = this.movedCorner(moveType, c, delta);
    k = { left: Math.max(k.left, l.left), top: Math.max(k.top, l.top), right: Math.min(k.right, l.right), bottom: Math.min(k.bottom, l.bottom) };
    const ratio = this.editActionDetails.cropAspectRatio;
    if (ratio !== undefined) k = this.clampInto(reshape(moveType, k, delta, ratio), l, ratio);
    const d = this.editActionDetails;
    // The check gets a clone, so the live matrix cannot change through it.
    const inside = isContainsCropRect(k, { width: rectW(d.layoutRect!), height: rectH(d.layoutRect!) }, d.matrix4.clone(), d.imageRect!);
    if (!this.withinMaxScale(k, c)) return;
    if (sameRect(k, c)) return;
    if (this.shown && inside) {
      this.cropRect = k;
      this.onChanged?.();
    }
  }

  /**
   * Moves one corner and keeps the opposite one fixed. Edges reuse a corner's case and rely on the
   * caller to pass 0 for the axis they do not move. With left 100 and right 300, a left drag of
   * 180 stops at x = 240, which leaves 60 px. A frame already under 60 px is pushed out to 60 even
   * by a zero step.
   */
  private movedCorner(moveType: MoveType, c: Rect, delta: Point): Rect {
    switch (moveType) {
      case "topLeft":
      case "top":
      case "left": {
        const x = Math.min(c.left + delta.x, c.right - MIN_SIDE);
        const y = Math.min(c.top + delta.y, c.bottom - MIN_SIDE);
        return rectFromPoints({ x, y }, { x: c.right, y: c.bottom });
      }
      case "topRight": {
        const x = Math.max(c.right + delta.x, c.left + MIN_SIDE);
        const y = Math.min(c.top + delta.y, c.bottom - MIN_SIDE);
        return rectFromPoints({ x, y }, { x: c.left, y: c.bottom });
      }
      case "bottomRight":
      case "right":
      case "bottom": {
        const x = Math.max(c.right + delta.x, c.left + MIN_SIDE);
        const y = Math.max(c.bottom + delta.y, c.top + MIN_SIDE);
        return rectFromPoints({ x: c.left, y: c.top }, { x, y });
      }
      case "bottomLeft": {
        const x = Math.min(c.left + delta.x, c.right - MIN_SIDE);
        const y = Math.max(c.bottom + delta.y, c.top + MIN_SIDE);
        return rectFromPoints({ x, y }, { x: c.right, y: c.top });
      }
    }
  }

  /**
   * A reshaped frame may stick out of the editor area, where no handle could reach it: it is
   * shrunk, ratio kept, and moved back inside.
   */
  private clampInto(k: Rect, l: Rect, ratio: number): Rect {
    // Scales down, never up, then slides the frame by the least amount that brings it inside. At
    // ratio 1 in a 360 x 640 area, a 400 px square gets factor 0.9 and becomes 360 px. The height
    // is taken from the width again, so the ratio holds after the shrink.
    let w = rectW(k);
    let h = rectH(k);
    const fit = Math.min(1, rectW(l) / w, rectH(l) / h);
    w *= fit;
    h = w / ratio;
    const centre = rectCenter(k);
    const left = Math.min(Math.max(centre.x - w / 2, l.left), l.right - w);
    const top = Math.min(Math.max(centre.y - h / 2, l.top), l.bottom - h);
    return { left, top, right: left + w, bottom: top + h };
  }

  private withinMaxScale(k: Rect, c: Rect): boolean {
    // Predicts the picture's scale after the glide that would follow. For a square frame 100 px
    // wide at scale 5 in a 360 x 640 area it is 5 x 360 / 100 = 18, which passes; at 80 px it is
    // 22.5, over the limit of 20.
    const dest = getDestinationRect({ width: rectW(k), height: rectH(k) }, this.layoutRect);
    const grown = this.editActionDetails.matrix4.getMaxScaleOnAxis() * (rectW(dest) / rectW(c));
    if (cmp(grown, KrinImageEditorConfig.maxScale) <= 0) return true;
    // Past the limit a step that makes the frame wider or taller still passes; otherwise a frame
    // there could not be enlarged again.
    return cmp(rectW(k), rectW(c)) > 0 || cmp(rectH(k), rectH(c)) > 0;
  }

  moveEnd(moveType: MoveType): void {
    // Ends of other handles are ignored. So is a tap that never moved, since no update has set the
    // type, and it starts no glide.
    if (moveType !== this.currentMoveType) return;
    this.currentMoveType = undefined;
    this.startAutoCenter();
  }

  private startAutoCenter(): void {
    // A new end replaces the pending wait, so the delay counts from the latest one.
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.isAnimating) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (!this.shown) return;
      const d = this.editActionDetails;
      const c = this.cropRect;
      // The target keeps the frame's proportions: 180 x 202.5 in a 360 x 640 area doubles to 360 x
      // 405, the width being the tighter side.
      const target = getDestinationRect({ width: rectW(c), height: rectH(c) }, d.layoutRect!);
      VLog.i(`_startTimer oldScreenCropRect=${rectText(c)}, centerCropRect=${rectText(target)}, layoutRect=${rectText(d.layoutRect!)}, imageRect=${rectText(d.imageRect!)}`);
      this.tween = { from: c, to: target, start: this.clock.monotonic() };
      this.ticker = this.clock.setInterval(() => this.tick(), TICK_MS);
    }, KrinImageEditorConfig.autoCenterDelay);
  }

  private tick(): void {
    const tween = this.tween;
    if (!tween || !this.shown) return this.stopAnimation();
    // Progress follows the clock and not the number of ticks, so late ticks make larger steps but
    // no longer glide. With 16 ms ticks the 13th, at 208 ms, is cut to 1 and lands on the target.
    const t = Math.min(1, (this.clock.monotonic() - tween.start) / KrinImageEditorConfig.animationDuration);
    const lerp = (a: number, b: number) => a + (b - a) * t;
    this.recenterStep({ left: lerp(tween.from.left, tween.to.left), top: lerp(tween.from.top, tween.to.top), right: lerp(tween.from.right, tween.to.right), bottom: lerp(tween.from.bottom, tween.to.bottom) });
    if (t >= 1) this.stopAnimation();
  }

  /** The frame becomes `n`; the image grows by the same factor so its part inside stays. */
  recenterStep(n: Rect): void {
    const d = this.editActionDetails;
    const c = this.cropRect;
    const size = { width: rectW(d.layoutRect!), height: rectH(d.layoutRect!) };
    // The factor is relative to the previous step, because the scale is multiplied into the
    // matrix. Widths 180, 198, 216 give 1.1 and then about 1.091, together 1.2. Only widths are
    // compared, so both rectangles need the same proportions.
    const s = rectW(n) / rectW(c);
    const inverse = getEffectiveTransform(d.matrix4, size).inverted();
    // A matrix without an inverse skips the step entirely, leaving frame and picture as they were.
    if (!inverse) return;
    // First comes the part of the picture now under the frame, in the picture's own coordinates,
    // then the place where that part would land after scaling, worked out on a clone.
    const q = transformedBounds(inverse, c);
    const scaled = d.matrix4.clone().multiply(new Matrix4().scale(s, s, 1));
    const q2 = transformedBounds(getEffectiveTransform(scaled, size), q);
    // Scale goes before offset: the offset is the gap between the scaled part's centre and the new
    // frame's centre, so it fits only the scaled matrix.
    d.setScale(s);
    const nc = rectCenter(n);
    const qc = rectCenter(q2);
    d.offset = { x: nc.x - qc.x, y: nc.y - qc.y };
    this.cropRect = n;
    this.onCropCenterChanged?.();
    this.onChanged?.();
  }

  private stopAnimation(): void {
    if (this.ticker !== undefined) this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
    this.tween = undefined;
  }

  dispose(): void {
    // Cleared first, so that a callback still to come finds the layer gone and changes nothing.
    this.shown = false;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.stopAnimation();
  }
}

/**
 * Gives the frame the ratio r by deriving one side from the other. An edge drag keeps the opposite
 * edge fixed and grows evenly about the middle of the other axis; a corner drag keeps the opposite
 * corner fixed. The result may leave the editor area, which the caller corrects.
 */
function reshape(moveType: MoveType, k: Rect, delta: Point, r: number): Rect {
  let w: number;
  let h: number;
  switch (moveType) {
    case "top":
    case "bottom": {
      w = Math.max(RATIO_MIN, rectH(k) * r);
      h = w / r;
      const top = moveType === "top" ? k.bottom - h : k.top;
      const left = (k.left + k.right) / 2 - w / 2;
      return { left, top, right: left + w, bottom: top + h };
    }
    case "left":
    case "right": {
      h = Math.max(RATIO_MIN, rectW(k) / r);
      w = h * r;
      const left = moveType === "left" ? k.right - w : k.left;
      const top = (k.top + k.bottom) / 2 - h / 2;
      return { left, top, right: left + w, bottom: top + h };
    }
    default: {
      // The axis with the larger movement leads, and a tie goes to x. At ratio 2 a 200 x 150 frame
      // becomes 200 x 100 after a step of (10, 4), but 300 x 150 after (4, 10).
      if (cmp(Math.abs(delta.x), Math.abs(delta.y)) >= 0) {
        h = Math.max(RATIO_MIN, rectW(k) / r);
        w = h * r;
      } else {
        w = Math.max(RATIO_MIN, rectH(k) * r);
        h = w / r;
      }
      const left = moveType === "topLeft" || moveType === "bottomLeft" ? k.right - w : k.left;
      const top = moveType === "topLeft" || moveType === "topRight" ? k.bottom - h : k.top;
      return { left, top, right: left + w, bottom: top + h };
    }
  }
}

const rectText = (r: Rect) => `Rect.fromLTRB(${r.left}, ${r.top}, ${r.right}, ${r.bottom})`;

/** The layer's picture: the dimmed outside, the frame, the grid while a finger is down, the corner marks. */
export function paintCropLayer(ctx: CanvasRenderingContext2D, size: { width: number; height: number }, c: Rect, pointerDown: boolean): void {
  const { width: n, height: k } = KrinImageEditorConfig.cornerSize;
  ctx.fillStyle = "rgba(0, 0, 0, 0.302)";
  // The side strips take the full height and the other two just the frame's width. Overlapping
  // strips would darken the translucent colour twice.
  ctx.fillRect(0, 0, c.left, size.height);
  ctx.fillRect(c.left, 0, rectW(c), c.top);
  ctx.fillRect(c.right, 0, size.width - c.right, size.height);
  ctx.fillRect(c.left, c.bottom, rectW(c), size.height - c.bottom);
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = KrinImageEditorConfig.lineWidth;
  ctx.strokeRect(c.left, c.top, rectW(c), rectH(c));
  if (pointerDown) {
    ctx.beginPath();
    for (const f of [1 / 3, 2 / 3]) {
      ctx.moveTo(c.left + rectW(c) * f, c.top);
      ctx.lineTo(c.left + rectW(c) * f, c.bottom);
      ctx.moveTo(c.left, c.top + rectH(c) * f);
      ctx.lineTo(c.right, c.top + rectH(c) * f);
    }
    ctx.stroke();
  }
  drawCorners(ctx, c, n, k);
}

/** Four L-shaped marks inside the frame's corners. */
export function drawCorners(ctx: CanvasRenderingContext2D, r: Rect, n: number, k: number): void {
  ctx.fillStyle = "#FFFFFF";
  const { left: l, top: t, right: rr, bottom: b } = r;
  // Each outline has six points, with n the arm's length and k its thickness. At the origin with
  // 30 and 5 it runs (0,0), (30,0), (30,5), (5,5), (5,30), (0,30); the other corners mirror it
  // inwards.
  const shapes: [number, number][][] = [
    [[l, t], [l + n, t], [l + n, t + k], [l + k, t + k], [l + k, t + n], [l, t + n]],
    [[l, b], [l + n, b], [l + n, b - k], [l + k, b - k], [l + k, b - n], [l, b - n]],
    [[rr, t], [rr - n, t], [rr - n, t + k], [rr - k, t + k], [rr - k, t + n], [rr, t + n]],
    [[rr, b], [rr - n, b], [rr - n, b - k], [rr - k, b - k], [rr - k, b - n], [rr, b - n]],
  ];
  for (const pts of shapes) {
    ctx.beginPath();
    pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.fill();
  }
}
