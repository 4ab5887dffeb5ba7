import type { Size } from "../../data/size";
import { rectHeight, rectLTWH, rectWidth, type Rect } from "../../utils/image/rect";
import { CROP_SETTINGS } from "./crop_settings";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Where the picture and the crop frame are in the editor: the picture's top-left corner at
 * `offset`, drawn at `scale` view pixels per picture pixel; the frame in view pixels.
 */
export interface CropLayout {
  readonly view: Size;
  readonly image: Size;
  readonly scale: number;
  readonly offset: Point;
  readonly frame: Rect;
}

export type FrameHandle = "topLeft" | "top" | "topRight" | "right" | "bottomRight" | "bottom" | "bottomLeft" | "left";

/** Which way each handle moves its edges: -1 the left or top edge, 1 the right or bottom edge, 0 neither. */
const HANDLE_MOVES: Readonly<Record<FrameHandle, readonly [number, number]>> = {
  topLeft: [-1, -1],
  top: [0, -1],
  topRight: [1, -1],
  right: [1, 0],
  bottomRight: [1, 1],
  bottom: [0, 1],
  bottomLeft: [-1, 1],
  left: [-1, 0],
};

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** The whole picture, or for a locked ratio the largest centred rectangle of that ratio in it. */
export function initialCropRect(image: Size, ratio: number | undefined): Rect {
  if (ratio === undefined) return rectLTWH(0, 0, image.width, image.height);
  const width = Math.min(image.width, image.height * ratio);
  const height = width / ratio;
  return rectLTWH((image.width - width) / 2, (image.height - height) / 2, width, height);
}

/** The area the frame may take: the view less the inset on every side. */
export function frameBounds(view: Size): Rect {
  const inset = CROP_SETTINGS.frameInset;
  return rectLTWH(inset, inset, Math.max(0, view.width - 2 * inset), Math.max(0, view.height - 2 * inset));
}

/** The largest zoom: the maximum zoom times the scale that fits the whole picture in the bounds. */
export function maxScale(view: Size, image: Size): number {
  const b = frameBounds(view);
  return Math.min(rectWidth(b) / image.width, rectHeight(b) / image.height) * CROP_SETTINGS.maxZoom;
}

/**
 * The layout that shows the picture part `crop` as large as the bounds and the maximum zoom
 * allow, centred: the start, and where the frame glides back to after every change.
 */
export function fitCrop(view: Size, image: Size, crop: Rect): CropLayout {
  const b = frameBounds(view);
  const scale = Math.min(rectWidth(b) / rectWidth(crop), rectHeight(b) / rectHeight(crop), maxScale(view, image));
  const width = rectWidth(crop) * scale;
  const height = rectHeight(crop) * scale;
  const frame = rectLTWH(b.left + (rectWidth(b) - width) / 2, b.top + (rectHeight(b) - height) / 2, width, height);
  return { view, image, scale, offset: { x: frame.left - crop.left * scale, y: frame.top - crop.top * scale }, frame };
}

/** The frame in the picture's own pixels. */
export function cropRectOf(layout: CropLayout): Rect {
  const { frame, offset, scale } = layout;
  return {
    left: (frame.left - offset.x) / scale,
    top: (frame.top - offset.y) / scale,
    right: (frame.right - offset.x) / scale,
    bottom: (frame.bottom - offset.y) / scale,
  };
}

export function imageRectOf(layout: CropLayout): Rect {
  const { offset, scale, image } = layout;
  return rectLTWH(offset.x, offset.y, image.width * scale, image.height * scale);
}

/** The frame handle under `p`: corners before lines; nothing inside or away from the frame. */
export function handleAt(frame: Rect, p: Point, tolerance = CROP_SETTINGS.touchTolerance): FrameHandle | undefined {
  const near = (a: number, b: number) => Math.abs(a - b) <= tolerance;
  const withinX = p.x >= frame.left - tolerance && p.x <= frame.right + tolerance;
  const withinY = p.y >= frame.top - tolerance && p.y <= frame.bottom + tolerance;
  if (!withinX || !withinY) return undefined;
  const left = near(p.x, frame.left);
  const right = !left && near(p.x, frame.right);
  const top = near(p.y, frame.top);
  const bottom = !top && near(p.y, frame.bottom);
  if (top && left) return "topLeft";
  if (top && right) return "topRight";
  if (bottom && right) return "bottomRight";
  if (bottom && left) return "bottomLeft";
  if (top) return "top";
  if (bottom) return "bottom";
  if (left) return "left";
  if (right) return "right";
  return undefined;
}

/** Keeps the picture under the whole frame. */
function clampOffset(layout: CropLayout, offset: Point): Point {
  const { frame, image, scale } = layout;
  return {
    x: clamp(offset.x, frame.right - image.width * scale, frame.left),
    y: clamp(offset.y, frame.bottom - image.height * scale, frame.top),
  };
}

/** Moves the picture under the frame by (dx, dy) view pixels from `start`. */
export function panImage(start: CropLayout, dx: number, dy: number): CropLayout {
  const speed = CROP_SETTINGS.gestureSpeed;
  return { ...start, offset: clampOffset(start, { x: start.offset.x + dx * speed, y: start.offset.y + dy * speed }) };
}

/** Zooms the picture by `factor` about `focal`, between covering the frame and the maximum zoom. */
export function zoomImage(start: CropLayout, factor: number, focal: Point): CropLayout {
  const { frame, image } = start;
  const least = Math.max(rectWidth(frame) / image.width, rectHeight(frame) / image.height);
  const scale = clamp(start.scale * factor, least, Math.max(least, maxScale(start.view, image)));
  const k = scale / start.scale;
  const offset = { x: focal.x - (focal.x - start.offset.x) * k, y: focal.y - (focal.y - start.offset.y) * k };
  const zoomed = { ...start, scale };
  return { ...zoomed, offset: clampOffset(zoomed, offset) };
}

function intersect(a: Rect, b: Rect): Rect {
  return { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
}

/**
 * Drags a frame handle by (dx, dy) from `start`. The frame stays inside the bounds and on the
 * picture, no smaller than two corner lengths (or the room there is), and keeps `ratio` when given.
 */
export function resizeFrame(start: CropLayout, handle: FrameHandle, dx: number, dy: number, ratio: number | undefined): CropLayout {
  const area = intersect(frameBounds(start.view), imageRectOf(start));
  const f = start.frame;
  const [moveX, moveY] = HANDLE_MOVES[handle];
  // The fixed side: the edge or corner across from the handle; the other axis keeps its centre.
  const anchorX = moveX > 0 ? f.left : moveX < 0 ? f.right : (f.left + f.right) / 2;
  const anchorY = moveY > 0 ? f.top : moveY < 0 ? f.bottom : (f.top + f.bottom) / 2;
  const roomX = moveX > 0 ? area.right - anchorX : moveX < 0 ? anchorX - area.left : 2 * Math.min(anchorX - area.left, area.right - anchorX);
  const roomY = moveY > 0 ? area.bottom - anchorY : moveY < 0 ? anchorY - area.top : 2 * Math.min(anchorY - area.top, area.bottom - anchorY);
  const least = 2 * CROP_SETTINGS.cornerLength;
  let width = moveX === 0 ? rectWidth(f) : rectWidth(f) + moveX * dx;
  let height = moveY === 0 ? rectHeight(f) : rectHeight(f) + moveY * dy;
  if (ratio === undefined) {
    width = clamp(width, Math.min(least, roomX), roomX);
    height = clamp(height, Math.min(least, roomY), roomY);
  } else {
    // The dragged axis leads; a corner follows whichever side moved further.
    const byWidth = moveY === 0 || (moveX !== 0 && Math.abs(dx) >= Math.abs(dy) * ratio);
    if (!byWidth) width = height * ratio;
    const most = Math.min(roomX, roomY * ratio);
    width = clamp(width, Math.min(Math.max(least, least * ratio), most), most);
    height = width / ratio;
  }
  const left = moveX > 0 ? anchorX : moveX < 0 ? anchorX - width : anchorX - width / 2;
  const top = moveY > 0 ? anchorY : moveY < 0 ? anchorY - height : anchorY - height / 2;
  return { ...start, frame: rectLTWH(left, top, width, height) };
}
