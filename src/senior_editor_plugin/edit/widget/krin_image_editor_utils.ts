import type { Rect } from "../../../base_plugin/utils/image/rect";
import { Matrix4 } from "../util/matrix4";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size2 {
  readonly width: number;
  readonly height: number;
}

export const rectW = (r: Rect): number => r.right - r.left;
export const rectH = (r: Rect): number => r.bottom - r.top;
export const rectCenter = (r: Rect): Point => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });
export const rectFromCenter = (c: Point, w: number, h: number): Rect => ({ left: c.x - w / 2, top: c.y - h / 2, right: c.x + w / 2, bottom: c.y + h / 2 });
export const rectFromPoints = (a: Point, b: Point): Rect => ({ left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) });
export const sameRect = (a: Rect, b: Rect): boolean => a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** Top-left, top-right, bottom-right, bottom-left. */
export function rectCorners(r: Rect): [Point, Point, Point, Point] {
  return [
    { x: r.left, y: r.top },
    { x: r.right, y: r.top },
    { x: r.right, y: r.bottom },
    { x: r.left, y: r.bottom },
  ];
}

/** All four edges inclusive. */
export function isOffsetInRect(p: Point, r: Rect): boolean {
  return r.left <= p.x && p.x <= r.right && r.top <= p.y && p.y <= r.bottom;
}

/** The matrix acting about the centre of a layout of `size`; the given matrix is not changed. */
export function getEffectiveTransform(matrix: Matrix4, size: Size2): Matrix4 {
  return Matrix4.translation(size.width / 2, size.height / 2).multiply(matrix).multiply(Matrix4.translation(-size.width / 2, -size.height / 2));
}

/** The axis-aligned bounds of a rectangle's corners through a matrix. */
export function transformedBounds(m: Matrix4, r: Rect): Rect {
  const pts = rectCorners(r).map((p) => m.transformPoint(p.x, p.y));
  return {
    left: Math.min(...pts.map((p) => p.x)),
    top: Math.min(...pts.map((p) => p.y)),
    right: Math.max(...pts.map((p) => p.x)),
    bottom: Math.max(...pts.map((p) => p.y)),
  };
}

const CONTAIN_SLACK = 1e-6;

/**
 * Whether the crop frame lies inside the image's bounds under the matrix; the bounds are
 * axis-aligned, so the empty corners beside a turned image count as inside.
 */
export function isContainsCropRect(cropRect: Rect, layoutSize: Size2, matrix: Matrix4, imageRect: Rect): boolean {
  const b = matrix.isIdentity() ? imageRect : transformedBounds(getEffectiveTransform(matrix, layoutSize), imageRect);
  // A frame laid exactly on a transformed edge must not fall outside by a rounding error.
  const bounds = { left: b.left - CONTAIN_SLACK, top: b.top - CONTAIN_SLACK, right: b.right + CONTAIN_SLACK, bottom: b.bottom + CONTAIN_SLACK };
  const [tl, tr, br, bl] = rectCorners(cropRect);
  return [tl, tr, br, bl].every((p) => isOffsetInRect(p, bounds));
}

/** The largest rectangle of `size`'s aspect inside `rect`, centred in it. */
export function getDestinationRect(size: Size2, rect: Rect): Rect {
  const s = Math.min(rectW(rect) / size.width, rectH(rect) / size.height);
  return rectFromCenter(rectCenter(rect), size.width * s, size.height * s);
}

/**
 * The crop editor's whole state: editor area, fitted image and crop frame, the image's matrix
 * (applied about the area's centre), the mirror flag, the total rotation and the frame's ratio.
 * Every matrix step but `offset` happens in the image's own frame (multiplied on the right).
 */
export class KrinImageEditActionDetails {
  layoutRect: Rect | undefined;
  imageRect: Rect | undefined;
  cropRect: Rect | undefined;
  cropAspectRatio: number | undefined;
  flipX = false;
  /** Radians; the sum of every turn, never normalised. */
  angle = 0;
  private matrix = Matrix4.identity();

  get matrix4(): Matrix4 {
    return this.matrix;
  }

  set matrix4(m: Matrix4) {
    this.matrix = m.clone();
  }

  copy(): KrinImageEditActionDetails {
    const c = new KrinImageEditActionDetails();
    c.layoutRect = this.layoutRect;
    c.imageRect = this.imageRect;
    c.cropRect = this.cropRect;
    c.cropAspectRatio = this.cropAspectRatio;
    c.angle = this.angle;
    c.flipX = this.flipX;
    c.matrix4 = this.matrix;
    return c;
  }

  /** Moves the image on the screen. */
  set offset(d: Point) {
    this.matrix.storage[12] += d.x;
    this.matrix.storage[13] += d.y;
  }

  setScale(scale: number): void {
    if (scale === 0) return;
    this.matrix.scale(scale, scale, 1);
  }

  /** Scales, then moves so that the image point under the focal point stays under it. */
  setScaleInCropCenter(scale: number, focalPoint: Point): void {
    if (scale === 0 || !this.layoutRect) return;
    const size = { width: rectW(this.layoutRect), height: rectH(this.layoutRect) };
    const before = getEffectiveTransform(this.matrix, size).inverted();
    this.setScale(scale);
    if (!before) return;
    const p = before.transformPoint(focalPoint.x, focalPoint.y);
    const after = getEffectiveTransform(this.matrix, size).transformPoint(p.x, p.y);
    this.offset = { x: focalPoint.x - after.x, y: focalPoint.y - after.y };
  }

  /** Mirrors about the image's own vertical axis. */
  flip(): void {
    this.flipX = !this.flipX;
    this.matrix.rotateY(Math.PI);
  }

  /** A quarter turn clockwise. */
  rotate(): void {
    this.angle += Math.PI / 2;
    this.matrix.rotateZ(Math.PI / 2);
  }

  rotateDegree(degrees: number): void {
    const radians = (Math.PI * degrees) / 180;
    this.angle += radians;
    if (radians !== 0) this.matrix.rotateZ(radians);
  }

  toString(): string {
    const r = (x: Rect | undefined) => (x ? `Rect.fromLTRB(${x.left}, ${x.top}, ${x.right}, ${x.bottom})` : "null");
    return `KrinImageEditActionDetails layoutRect=${r(this.layoutRect)}, imageRect=${r(this.imageRect)}, cropRect=${r(this.cropRect)}, flipX=${this.flipX}, angle=${this.angle}`;
  }
}
