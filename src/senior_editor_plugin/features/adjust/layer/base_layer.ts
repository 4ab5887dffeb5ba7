/*
 * Keeps one layer's geometry and turns pointer events into changes of it. A gesture starts in
 * onPointerDown, which records the starting centre, scale and distance; moves compute new values
 * from that start, and the snap helper may pull them before they are stored. The move of a tracked
 * finger ends in invalidate, which updates the painter, reports the transform and then notifies
 * listeners. A second finger switches from drag to pinch, and lifting one of the two switches
 * back.
 */
import { VLog } from "../../../../base_plugin/log/v_log";
import { Notifier } from "../../../../base_plugin/model/notifier";
import type { Rect } from "../../../../base_plugin/utils/image/rect";
import { MagneticHelper } from "../utils/magnetic_helper";
import { MotionUtils } from "../utils/motion_utils";
import { DEFAULT_PAINTER_CONFIG, DragRectPainter, type PainterConfig } from "./drag_rect_painter";
import {
  LayerTransformData,
  OpBtn,
  ZERO,
  rectCentered,
  rectContains,
  swapRectSides,
  type ImageCallback,
  type LayerPointerEvent,
  type Offset,
  type OpBtnConfigs,
  type VideoRectGetter,
} from "./layer_types";

const TAG = "BaseLayer";
/** Half the side of a corner button's touch box. */
const BTN_REACH = 23;
/**
 * The comparison in scaleAllowed is strict, so shrinking to exactly this length is refused too.
 */
const MIN_SIDE = 69;
const MAX_VIDEO_TIMES = 3;

const mid = (a: Offset, b: Offset): Offset => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
/** The remainder taken as non-negative. */
const mod = (a: number, n: number): number => ((a % n) + n) % n;

/**
 * Whether a whole-quarter rotation stands the frame on its side: at 90° and 270°, not at 180°
 * (exchanging the sides at a half turn would snap the wrong edges).
 */
const quarterTurned = (rotation: number): boolean => Math.abs(Math.trunc(rotation / 90)) % 2 === 1;

export type OpBtnClick = (layer: BaseLayer, btn: OpBtn) => void;
export type TransformReport = (layer: BaseLayer, data: LayerTransformData) => void;

/**
 * Checks the four values a gesture can change; the base width and height are not looked at.
 */
export function isFiniteTransform(d: LayerTransformData): boolean {
  return [d.x, d.y, d.scale, d.rotate].every(Number.isFinite);
}

/**
 * One movable effect over the preview: where it sits (centre, base size, scale, rotation) and
 * the gesture machine that turns the manager's pointer events into a drag, a two-finger pinch
 * with rotation, a one-finger scale and turn through the Zoom corner, or a corner button tap.
 * The engine draws the effect; the layer's painter draws only its frame.
 */
export class BaseLayer extends Notifier {
  /**
   * Replaced by a new object at each change, not altered in place. That lets startCenter keep the
   * old reference without a copy, and keeps the shared ZERO intact.
   */
  center: Offset = ZERO;
  rotation = 0;
  scale = 1;
  scaleWidth = 1;
  scaleHeight = 1;
  width = 0;
  height = 0;
  /**
   * The last transform given by the owner. Gestures leave it as it is: they change center, scale
   * and rotation, and toLayerTransformData joins those with the base size kept here.
   */
  transformData: LayerTransformData | undefined;
  buttonsArmed = false;
  readonly magneticHelper: MagneticHelper;
  readonly painter: DragRectPainter;
  selected = false;
  touchStart: Offset = ZERO;
  /**
   * Measured from the centre to the finger while one finger is down, and between the two fingers
   * during a pinch; both scale steps divide by it.
   */
  startDistance = 0;
  /**
   * The angle before snapping, which the fingers' turns add up in; rotation holds the snapped one.
   */
  rawRotation = 0;
  lastTouch: Offset = ZERO;
  lastSlope = 0;
  currentSlope = 0;
  startCenter: Offset = ZERO;
  startScale = 0;
  activeOpBtn = OpBtn.None;
  pointer1Position: Offset | undefined;
  pointer2Position: Offset | undefined;
  pointer1Id = 0;
  pointer2Id = 0;

  constructor(
    readonly name: string,
    data: LayerTransformData | undefined,
    private readonly onOpBtnClick: OpBtnClick,
    private readonly onTransform: TransformReport,
    imageCallback: ImageCallback,
    readonly opBtnConfigs: OpBtnConfigs,
    private readonly getVideoRect: VideoRectGetter,
    painterConfig: PainterConfig = DEFAULT_PAINTER_CONFIG,
    vibrate?: () => void,
  ) {
    super();
    this.transformData = data;
    this.magneticHelper = new MagneticHelper(4, 5, vibrate);
    this.painter = new DragRectPainter(this.getRect(), imageCallback, getVideoRect, opBtnConfigs, painterConfig);
    // Comes last because it ends in invalidate, which needs the painter. With data given,
    // onTransform is therefore called before the constructor returns.
    this.updateTransform(data);
  }

  /**
   * The frame before rotation, centred on center. Passing scale0 gives the box a candidate scale
   * would produce without storing it, which checkScaleMagnetic uses to try a snap first.
   */
  getRect(scale0?: number): Rect {
    const s = scale0 ?? this.scale;
    return rectCentered(this.center.x, this.center.y, this.width * s * this.scaleWidth, this.height * s * this.scaleHeight);
  }

  /** The only way the owner moves a layer. */
  updateTransform(data: LayerTransformData | undefined, scaleWidth = 1.0, scaleHeight = 1.0, listen = true): void {
    this.transformData = data;
    this.scaleWidth = scaleWidth;
    this.scaleHeight = scaleHeight;
    // Without data the old centre, size, scale and rotation stay, but nothing is reported, since
    // toLayerTransformData then gives undefined.
    if (data) {
      this.center = { x: data.x, y: data.y };
      this.width = data.width;
      this.height = data.height;
      this.scale = data.scale;
      this.rotation = data.rotate;
    }
    this.invalidate(listen);
  }

  /**
   * Repaints and, when listening, reports the transform. A transform with a part that is not a
   * finite number is not reported: the engine and the saved project keep the last good one.
   */
  invalidate(listen = true): void {
    // The painter gets the new frame before anyone is told, so a listener that repaints at once
    // draws the current position.
    this.painter.update(this.getRect(), this.rotation);
    if (listen) {
      const data = this.toLayerTransformData();
      if (data && isFiniteTransform(data)) this.onTransform(this, data);
    }
    this.notifyListeners();
  }

  /** True when `data` and the crop fractions are what the layer already shows. */
  isAt(data: LayerTransformData, scaleWidth: number, scaleHeight: number): boolean {
    const d = this.transformData;
    return (
      d !== undefined &&
      this.scaleWidth === scaleWidth &&
      this.scaleHeight === scaleHeight &&
      d.width === data.width &&
      d.height === data.height &&
      this.center.x === data.x &&
      this.center.y === data.y &&
      this.scale === data.scale &&
      this.rotation === data.rotate
    );
  }

  toLayerTransformData(): LayerTransformData | undefined {
    const base = this.transformData;
    if (!base) return undefined;
    const d = new LayerTransformData(base.width, base.height, this.center.x, this.center.y, this.scale, this.rotation);
    if (Number.isNaN(d.x)) VLog.w(`${TAG}, toLayerTransformData, [data.x is NaN]`);
    if (Number.isNaN(d.y)) VLog.w(`${TAG}, toLayerTransformData, [data.y is NaN]`);
    if (Number.isNaN(d.scale)) VLog.w(`${TAG}, toLayerTransformData, [data.scale is NaN]`);
    if (Number.isNaN(d.rotate)) VLog.w(`${TAG}, toLayerTransformData, [data.rotate is NaN]`);
    return d;
  }

  /** The corner button under a point, tested in the unrotated frame. */
  getTouchOpBtnWidthRotation(point: Offset): OpBtn {
    // Turning the point back by the rotation lets the upright corners be compared. With the centre
    // at (100, 160) and 90°, a touch at (150, 110) has dx 50 and dy -50, and lands on (50, 110),
    // the top-left corner of a 100 x 100 frame.
    const a = (-this.rotation * Math.PI) / 180;
    const dx = point.x - this.center.x;
    const dy = point.y - this.center.y;
    const p = { x: this.center.x + dx * Math.cos(a) - dy * Math.sin(a), y: this.center.y + dx * Math.sin(a) + dy * Math.cos(a) };
    const r = this.getRect();
    const corners: [number, number, OpBtn][] = [
      [r.left, r.top, this.opBtnConfigs.topLeft],
      [r.left, r.bottom, this.opBtnConfigs.bottomLeft],
      [r.right, r.top, this.opBtnConfigs.topRight],
      [r.right, r.bottom, this.opBtnConfigs.bottomRight],
    ];
    // On a frame with sides of 46 px or less the touch boxes meet, and the first match in this
    // order wins.
    for (const [x, y, btn] of corners) {
      if (btn === OpBtn.None) continue;
      if (x - BTN_REACH <= p.x && p.x <= x + BTN_REACH && y - BTN_REACH <= p.y && p.y <= y + BTN_REACH) return btn;
    }
    return OpBtn.None;
  }

  canHandleTouchEvent(point: Offset): boolean {
    if (rectContains(this.getRect(), point) || this.getTouchOpBtnWidthRotation(point) !== OpBtn.None) return true;
    // A touch that misses the layer disarms its buttons, so the next onPointerDown arms them again
    // without pressing one.
    this.buttonsArmed = false;
    return false;
  }

  onPointerDown(e: LayerPointerEvent): void {
    VLog.i(`${TAG}, onPointerDown, pointer=${e.pointer}`);
    this.pointer1Position = e.position;
    this.pointer1Id = e.pointer;
    this.pointer2Position = undefined;
    this.pointer2Id = -1;
    this.startCenter = this.center;
    this.startScale = this.scale;
    this.touchStart = this.lastTouch = e.position;
    this.rawRotation = this.rotation;
    this.startDistance = MotionUtils.calcDistance2(this.center, e.position);
    // The first touch after the buttons were disarmed only arms them.
    this.activeOpBtn = this.buttonsArmed ? this.getTouchOpBtnWidthRotation(e.position) : OpBtn.None;
    this.buttonsArmed = true;
  }

  onOtherPointerDown(e: LayerPointerEvent): void {
    VLog.i(`${TAG}, onOtherPointerDown, pointer=${e.pointer}`);
    // A third finger changes nothing, nor does a second one while a corner button is held: a press
    // or a zoom stays a one-finger gesture. If the first finger of a pinch has lifted, its empty
    // slot is filled before the second.
    if ((this.pointer1Position && this.pointer2Position) || this.activeOpBtn !== OpBtn.None) return;
    if (!this.pointer1Position) {
      this.pointer1Position = e.position;
      this.pointer1Id = e.pointer;
    } else {
      this.pointer2Position = e.position;
      this.pointer2Id = e.pointer;
    }
    if (this.pointer1Position && this.pointer2Position) {
      this.startCenter = this.center;
      // Slope and distance start afresh from the two fingers, so the pinch begins with no turn and
      // a ratio of 1. startScale already holds the current scale, as a drag does not change it.
      this.lastSlope = MotionUtils.calcK(this.pointer1Position, this.pointer2Position);
      this.startDistance = MotionUtils.calcDistance2(this.pointer1Position, this.pointer2Position);
      this.touchStart = mid(this.pointer1Position, this.pointer2Position);
    }
  }

  onPointerMove(e: LayerPointerEvent): void {
    if (e.pointer !== this.pointer1Id && e.pointer !== this.pointer2Id) {
      VLog.i(`${TAG}, onPointerMove, 三指操作，忽略]`);
      return;
    }
    if (e.pointer === this.pointer1Id) this.pointer1Position = e.position;
    else this.pointer2Position = e.position;
    const p = e.position;
    const p1 = this.pointer1Position;
    const p2 = this.pointer2Position;
    if (this.activeOpBtn === OpBtn.None && !(p1 && p2)) {
      // The candidate is measured from the start of the drag, not from the snapped centre, so a
      // snap can let go: small moves would otherwise be swallowed one after another.
      this.checkMovementMagnetic({ x: this.startCenter.x + p.x - this.touchStart.x, y: this.startCenter.y + p.y - this.touchStart.y }, this.getVideoRect());
      this.invalidate();
      return;
    }
    if (this.activeOpBtn === OpBtn.None && p1 && p2) return this.pinchStep(p1, p2);
    if (this.activeOpBtn === OpBtn.Zoom) return this.zoomStep(p);
    // With another corner button held the layer stays put; the press is decided on release.
    this.invalidate();
  }

  private pinchStep(p1: Offset, p2: Offset): void {
    const heldBefore = this.magneticHelper.scaleSnapped;
    if (Math.abs(this.startDistance) > 0.0001) {
      const target = (MotionUtils.calcDistance2(p1, p2) / this.startDistance) * this.startScale;
      // Goes half of the way to the fingers' scale at each move. From 1 with a target of 1.5 it
      // gives 1.25, then 1.375.
      const smoothed = this.scale + 0.5 * (target - this.scale);
      const s = this.checkScaleMagnetic(smoothed);
      if (this.scaleAllowed(this.startScale, s)) {
        // While a scale snap that held before this move still holds, the scale is left as it was.
        if (heldBefore && this.magneticHelper.scaleSnapped) VLog.d(`${TAG}, calc newScale, Can't not scale`);
        else this.scale = s;
      }
    } else VLog.w(`${TAG}, calc newScale, but startDistance = 0`);
    this.currentSlope = MotionUtils.calcK(p1, p2);
    // Returning here keeps lastSlope, so the next usable move measures its turn from the last good
    // line between the fingers. The scale set above is still shown.
    if (Number.isNaN(this.currentSlope)) return this.invalidate();
    const delta = MotionUtils.calcAngle2(this.lastSlope, this.currentSlope);
    if (Number.isNaN(delta)) {
      VLog.w(`${TAG}, onPointerMove, [双指旋转 deltaRotation is NaN]`);
      return this.invalidate();
    }
    this.turnBy(delta);
    this.lastSlope = this.currentSlope;
    this.invalidate();
  }

  private zoomStep(p: Offset): void {
    if (Math.abs(this.startDistance) > 0.00001) {
      // The ratio of distances from the centre: a finger that starts 70.7 px away and moves to
      // 141.4 px doubles startScale.
      const s = this.checkScaleMagnetic((MotionUtils.calcDistance2(this.center, p) / this.startDistance) * this.startScale);
      if (this.scaleAllowed(this.startScale, s)) this.scale = s;
    } else VLog.w(`${TAG}, calc newScale, but startDistance = 0`);
    const delta = MotionUtils.calcAngle(this.center.x, this.center.y, this.lastTouch.x, this.lastTouch.y, p.x, p.y);
    if (Number.isNaN(delta)) {
      VLog.w(`${TAG}, onPointerMove, [单指旋转 deltaRotation is NaN]`);
      return this.invalidate();
    }
    this.turnBy(delta);
    this.lastTouch = p;
    this.invalidate();
  }

  private turnBy(delta: number): void {
    // Adding to the unsnapped angle is what lets a snap release. At a raw 44° the layer shows 45°,
    // and a further 8° gives 52°, which is free again; added to the shown angle, small turns could
    // be pulled back each time.
    this.rawRotation += delta;
    this.rotation = this.magneticHelper.checkRotateMagnetic(this.rawRotation);
    this.painter.setShowRotate(true, this.rotation);
  }

  /** Growing stops below three times the video, shrinking above 69 px, measured from the gesture's start. */
  scaleAllowed(a: number, b: number): boolean {
    if (b === a) return true;
    if (b > a) {
      const v = this.getVideoRect();
      return this.width * b < MAX_VIDEO_TIMES * (v.right - v.left) && this.height * b < MAX_VIDEO_TIMES * (v.bottom - v.top);
    }
    // Both sides must pass: 100 px at 0.6 is 60 and is refused. A NaN scale fails the comparisons
    // and ends up refused here too.
    return this.width * b > MIN_SIDE && this.height * b > MIN_SIDE;
  }

  onPointerUp(e: LayerPointerEvent): void {
    if (this.pointer1Position && this.pointer2Position) return this.onOtherPointerUp(e);
    this.pointer1Position = this.pointer2Position = undefined;
    this.painter.setShowHorizontalLine(false);
    this.painter.setShowVerticalLine(false);
    this.painter.setShowRotate(false, 0);
    // A press counts when the finger lifts over the button it went down on, tested against the
    // frame as it is now. The Zoom corner is reported in the same way.
    if (this.activeOpBtn !== OpBtn.None && this.getTouchOpBtnWidthRotation(e.position) === this.activeOpBtn) this.onOpBtnClick(this, this.activeOpBtn);
    this.notifyListeners();
  }

  /** The finger that stays goes on as a drag from where the layer is, without a jump. */
  onOtherPointerUp(e: LayerPointerEvent): void {
    let stays: Offset | undefined;
    if (e.pointer === this.pointer1Id && this.pointer1Position) {
      stays = this.pointer2Position;
      this.pointer1Position = undefined;
      this.pointer1Id = -1;
    } else if (e.pointer === this.pointer2Id && this.pointer2Position) {
      stays = this.pointer1Position;
      this.pointer2Position = undefined;
      this.pointer2Id = -1;
    } else return;
    // The remaining finger's position becomes the new origin together with the present centre, so
    // its next move starts from a shift of zero. startScale is renewed as well, for a finger that
    // may come down again.
    this.startCenter = this.center;
    this.startScale = this.scale;
    if (stays) {
      this.touchStart = stays;
      this.startDistance = MotionUtils.calcDistance2(this.center, stays);
    }
  }

  /**
   * Ends the finger without a button click; the layer stays where the gesture had brought it.
   */
  onPointerCancel(e: LayerPointerEvent): void {
    if (e.pointer === this.pointer1Id) {
      this.pointer1Position = undefined;
      this.pointer1Id = -1;
    } else if (e.pointer === this.pointer2Id) {
      this.pointer2Position = undefined;
      this.pointer2Id = -1;
    }
    this.painter.setShowHorizontalLine(false);
    this.painter.setShowVerticalLine(false);
    this.notifyListeners();
  }

  checkMovementMagnetic(candidate: Offset, video: Rect): void {
    const helper = this.magneticHelper;
    this.center = helper.checkMovementMagnetic(candidate, video);
    this.painter.setShowHorizontalLine(helper.centerYSnapped);
    this.painter.setShowVerticalLine(helper.centerXSnapped);
    // Edges are compared as upright boxes, which is valid only at whole quarter turns. At 90° a
    // 100 x 40 frame is 40 wide on screen, so its sides are swapped before the check.
    if (mod(this.rotation, 90) !== 0) return;
    let r = this.getRect();
    if (quarterTurned(this.rotation)) r = swapRectSides(r);
    // Runs on the centre that may already have been snapped, because getRect reads the value
    // stored above.
    this.center = helper.checkEdgeMagnetic(this.center, r, video);
    this.showEdgeGuides();
  }

  checkScaleMagnetic(candidate: number): number {
    const helper = this.magneticHelper;
    let s = candidate;
    if (mod(this.rotation, 90) === 0) {
      const upright = !quarterTurned(this.rotation);
      let r = this.getRect(candidate);
      if (!upright) r = swapRectSides(r);
      r = helper.checkScaleMagnetic(r, this.getVideoRect());
      let byWidth: boolean;
      if (upright) byWidth = helper.leftSnapped || helper.rightSnapped;
      else {
        // Swapped back to the layer's own axes: at a quarter turn its width runs up the screen, so
        // a top or bottom snap is what fixes the width.
        r = swapRectSides(r);
        byWidth = helper.topSnapped || helper.bottomSnapped;
      }
      // Undoes the multiplication in getRect on the side that was snapped. If a 100 px wide frame
      // with a crop fraction of 1 is snapped to 102 px, the scale becomes 1.02.
      s = byWidth ? (r.right - r.left) / this.scaleWidth / this.width : (r.bottom - r.top) / this.scaleHeight / this.height;
    } else helper.resetScaleMagnetic();
    this.showEdgeGuides();
    return s;
  }

  private showEdgeGuides(): void {
    const helper = this.magneticHelper;
    this.painter.showLeftLine(helper.leftSnapped);
    this.painter.showRightLine(helper.rightSnapped);
    this.painter.showTopLine(helper.topSnapped);
    this.painter.showBottomLine(helper.bottomSnapped);
  }
}
