/*
 * Holds the crop editor's working state and applies the page's operations and the picture's
 * gestures to it. Layout fills in the rectangles and builds the crop layer; gestures and ratio
 * changes have no effect on the picture before that. A gesture runs start, updates, end, with each
 * update measured against the last accepted one. Drags may uncover the frame and are pulled back
 * at their end by a ticker, whereas pinches that would uncover it are refused. Offsets and scales
 * are increments on the current matrix, so applying one twice moves the picture twice.
 */
import type { Clock, TimerHandle } from "../../../../platform/clock/api";
import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import { Matrix4 } from "../util/matrix4";
import { KrinImageCropLayerState, KrinImageEditorConfig } from "./krin_image_crop_layer";
import {
  KrinImageEditActionDetails,
  getDestinationRect,
  getEffectiveTransform,
  isContainsCropRect,
  rectCenter,
  rectFromCenter,
  rectH,
  rectW,
  transformedBounds,
  type Point,
} from "./krin_image_editor_utils";

/** One update of the scale recogniser: the scale since the gesture began and the focal point in the editor. */
export interface ScaleUpdate {
  readonly scale: number;
  readonly focalPoint: Point;
}

const TICK_MS = 16;
/** Stiffness of the critically damped return, per second. */
const SPRING_OMEGA = 18;

/**
 * The crop editor: the picture under its matrix, the crop layer over it, drags and pinches of the
 * picture, and the page's operations (mirror, turns, reset, ratio, a new frame, the result).
 * A gesture is a drag or a pinch for its whole length, decided by its first update.
 */
export class KrinImageEditorState extends Notifier {
  editActionDetails: KrinImageEditActionDetails;
  cropLayer: KrinImageCropLayerState | undefined;
  imageBytes: Uint8Array;
  /**
   * The last accepted update, the base for the next difference; undefined until a gesture has its
   * first one.
   */
  private lastScaleDetails: ScaleUpdate | undefined;
  private isScaling = false;
  private isDragging = false;
  private returnTicker: TimerHandle | undefined;

  constructor(
    imageBytes: Uint8Array,
    readonly imageWidth: number,
    readonly imageHeight: number,
    details: KrinImageEditActionDetails,
    private readonly clock: Clock,
  ) {
    super();
    this.imageBytes = imageBytes;
    this.editActionDetails = details;
    VLog.i(`ImageEdit initState matrix4=${details.matrix4.toString()}`);
  }

  /** The editor area's size: the first layout fits the image and makes the frame cover it. */
  layout(width: number, height: number): void {
    const d = this.editActionDetails;
    const l = { left: 0, top: 0, right: width, bottom: height };
    if (!d.layoutRect || rectW(d.layoutRect) !== width || rectH(d.layoutRect) !== height) d.layoutRect = l;
    // Filled in just when absent, so details that arrive with a picture and a frame keep them, and
    // a later resize does not fit them again.
    d.imageRect ??= getDestinationRect({ width: this.imageWidth, height: this.imageHeight }, l);
    d.cropRect ??= rectFromCenter(rectCenter(l), rectW(d.imageRect), rectH(d.imageRect));
    // A layer is bound to one details object, so replaced details need a new layer, and the old
    // one has to stop its timers first.
    if (!this.cropLayer || this.cropLayer.editActionDetails !== d) {
      this.cropLayer?.dispose();
      this.cropLayer = new KrinImageCropLayerState(d, l, this.clock);
      this.cropLayer.onChanged = () => this.notifyListeners();
    }
    this.notifyListeners();
  }

  get isAnimating(): boolean {
    return this.returnTicker !== undefined;
  }

  /** The picture's transform on the editor area. */
  effectiveMatrix(): Matrix4 | undefined {
    // Undefined until the first layout has given the area a size.
    const l = this.editActionDetails.layoutRect;
    return l && getEffectiveTransform(this.editActionDetails.matrix4, { width: rectW(l), height: rectH(l) });
  }

  flip(): void {
    this.editActionDetails.flip();
    this.notifyListeners();
  }

  rotate(): void {
    this.editActionDetails.rotate();
    this.notifyListeners();
  }

  rotateDegree(degrees: number): void {
    this.editActionDetails.rotateDegree(degrees);
    this.notifyListeners();
  }

  /** A fresh state and crop layer; the next layout fits the picture again. */
  reset(): void {
    // Read before the details are replaced, because the fresh ones have no layout. Layout sends
    // the notice itself, so the other branch is for an editor not yet laid out.
    const l = this.editActionDetails.layoutRect;
    this.editActionDetails = new KrinImageEditActionDetails();
    if (l) this.layout(rectW(l), rectH(l));
    else this.notifyListeners();
  }

  changImage(bytes: Uint8Array): void {
    VLog.i("ImageEdit changImage");
    // Width and height were fixed at construction, so the new pixels must have the same
    // dimensions.
    this.imageBytes = bytes;
    this.notifyListeners();
  }

  getEditActionDetails(): KrinImageEditActionDetails {
    // A copy has its own matrix, so later edits here do not alter the result handed out.
    return this.editActionDetails.copy();
  }

  changeCropAspectRatio(ratio: number | undefined): void {
    const d = this.editActionDetails;
    if (ratio === d.cropAspectRatio) return;
    // Freeing the ratio leaves the frame where it is, so there is nothing to repaint.
    if (ratio === undefined) {
      d.cropAspectRatio = undefined;
      return;
    }
    if (!d.layoutRect || !d.cropRect || !d.imageRect) return;
    const c = d.cropRect;
    // The largest centred frame of that ratio: ratio 1 in a 360 x 640 area gives 360 x 360 with
    // its top at 140.
    const n = getDestinationRect({ width: 1, height: 1 / ratio }, d.layoutRect);
    const size = { width: rectW(d.layoutRect), height: rectH(d.layoutRect) };
    if (!isContainsCropRect(n, size, d.matrix4.clone(), d.imageRect)) {
      // The larger of the two side factors is used so that both sides can be covered. From a 360 x
      // 202.5 frame to 360 x 360 it is about 1.78, which makes a picture of the old frame's size
      // 640 x 360.
      const grow = Math.max(rectW(n) / rectW(c), rectH(n) / rectH(c));
      const s = d.matrix4.getMaxScaleOnAxis();
      if (s * grow < KrinImageEditorConfig.maxScale) d.setScale(grow);
      else {
        // Growing would reach the maximum scale, so the picture is first centred on the new frame,
        // and scaled up to exactly the maximum if it still does not cover it.
        const eff = getEffectiveTransform(d.matrix4, size);
        const b = rectCenter(transformedBounds(eff, d.imageRect));
        const nc = rectCenter(n);
        d.offset = { x: nc.x - b.x, y: nc.y - b.y };
        if (!isContainsCropRect(n, size, d.matrix4.clone(), d.imageRect)) d.setScale(KrinImageEditorConfig.maxScale / s);
      }
    }
    d.cropAspectRatio = ratio;
    d.cropRect = n;
    this.notifyListeners();
  }

  onScaleStart(): void {
    this.cropLayer?.pointerDown(true);
    // A touch catches a picture that is still gliding back; otherwise the updates of this gesture
    // would be ignored until the glide ended.
    this.stopReturn();
    this.isScaling = this.isDragging = false;
    this.lastScaleDetails = undefined;
  }

  onScaleUpdate(u: ScaleUpdate): void {
    const layer = this.cropLayer;
    // Ignored during the frame's glide, a handle drag or the picture's return, since each of them
    // changes the same details.
    if (!layer || layer.isAnimating || layer.currentMoveType !== undefined || this.isAnimating) return;
    const d = this.editActionDetails;
    if (u.scale === 1.0) {
      if (this.isScaling) return;
      this.isDragging = true;
      const last = this.lastScaleDetails;
      // The first update has nothing to compare with and is just recorded. The frame is not
      // checked here; the end of the drag corrects the position.
      if (last) d.offset = { x: u.focalPoint.x - last.focalPoint.x, y: u.focalPoint.y - last.focalPoint.y };
      this.lastScaleDetails = u;
      this.notifyListeners();
      return;
    }
    if (this.isDragging) return;
    layer.pointerDown(true);
    this.isScaling = true;
    const last = this.lastScaleDetails;
    if (!last) {
      this.lastScaleDetails = u;
      return;
    }
    const s = d.matrix4.getMaxScaleOnAxis();
    // The change of the gesture's scale is added to the picture's scale and then turned into a
    // factor: at scale 2, going from 1.5 to 1.6 gives 2.1 / 2 = 1.05.
    let a = u.scale - last.scale;
    // Shrinking is weighted by the current scale, or a zoomed picture would hardly react. At scale
    // 4, going from 0.9 to 0.8 takes off 0.4 and not 0.1.
    if (u.scale < 1 && s > 1) a *= s;
    // Spreading slows down above the maximum and stops two past it; it never shrinks the picture.
    if (s > KrinImageEditorConfig.maxScale && a > 0) a *= Math.max(0, 2 - (s - KrinImageEditorConfig.maxScale));
    const next = Math.max(s + a, 0);
    const f = next / s;
    const candidate = d.matrix4.clone().multiply(new Matrix4().scale(f, f, 1));
    if (!d.layoutRect || !d.cropRect || !d.imageRect) return;
    // A refused update is not recorded, so the next one is still measured from the last accepted
    // one.
    if (!isContainsCropRect(d.cropRect, { width: rectW(d.layoutRect), height: rectH(d.layoutRect) }, candidate, d.imageRect)) return;
    d.setScaleInCropCenter(f, u.focalPoint);
    this.lastScaleDetails = u;
    this.notifyListeners();
  }

  onScaleEnd(): void {
    // The flag must be read before it is cleared. A pinch needs no return, as its steps were
    // checked one by one.
    if (this.isDragging) this.pullBack();
    this.isScaling = this.isDragging = false;
    this.lastScaleDetails = undefined;
  }

  /** After a drag the picture glides back over the frame. */
  private pullBack(): void {
    const d = this.editActionDetails;
    const eff = this.effectiveMatrix();
    if (!eff || !d.imageRect || !d.cropRect) return;
    const b = transformedBounds(eff, d.imageRect);
    const c = d.cropRect;
    // The shortest move that closes a gap: a picture starting at 20 with the frame at 0 moves by
    // -20. The right side is looked at only when the left has no gap, and 0 means the axis is
    // covered.
    const dx = b.left > c.left ? c.left - b.left : b.right < c.right ? c.right - b.right : 0;
    const dy = b.top > c.top ? c.top - b.top : b.bottom < c.bottom ? c.bottom - b.bottom : 0;
    VLog.i(`targetOffset = (${dx}, ${dy})`);
    if (dx === 0 && dy === 0) return;
    this.startReturn({ x: dx, y: dy });
  }

  private startReturn(target: Point): void {
    this.stopReturn();
    const start = this.clock.monotonic();
    // The part of the way already applied. Offsets add up, so each tick passes on only the
    // difference.
    let done = { x: 0, y: 0 };
    this.returnTicker = this.clock.setInterval(() => {
      const t = (this.clock.monotonic() - start) / 1000;
      // The share of the way covered, 0 at the start and never past 1, so there is no overshoot.
      // After 0.1 s it is about 0.54, or 10.7 of 20 px.
      const k = 1 - (1 + SPRING_OMEGA * t) * Math.exp(-SPRING_OMEGA * t);
      // The curve approaches its target without reaching it, so once less than a quarter pixel is
      // left on both axes the exact target is applied and the ticker stops.
      const settled = Math.abs(target.x) * (1 - k) < 0.25 && Math.abs(target.y) * (1 - k) < 0.25;
      const now = settled ? target : { x: target.x * k, y: target.y * k };
      this.editActionDetails.offset = { x: now.x - done.x, y: now.y - done.y };
      done = now;
      if (settled) this.stopReturn();
      this.notifyListeners();
    }, TICK_MS);
  }

  private stopReturn(): void {
    if (this.returnTicker !== undefined) this.clock.clearInterval(this.returnTicker);
    this.returnTicker = undefined;
  }

  dispose(): void {
    this.stopReturn();
    this.cropLayer?.dispose();
  }
}
