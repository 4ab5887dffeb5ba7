import type { Rect } from "../../../../base_plugin/utils/image/rect";

/** A corner button of a layer's frame. */
export enum OpBtn {
  None = "None",
  Copy = "Copy",
  Delete = "Delete",
  Edit = "Edit",
  Zoom = "Zoom",
}

export const opBtnText = (b: OpBtn): string => `OpBtn.${b}`;

/** The buttons at the four corners of a frame. */
export interface OpBtnConfigs {
  readonly topLeft: OpBtn;
  readonly bottomLeft: OpBtn;
  readonly topRight: OpBtn;
  readonly bottomRight: OpBtn;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const offset = (x: number, y: number): Offset => ({ x, y });
export const ZERO: Offset = { x: 0, y: 0 };

/** A layer's transform in overlay pixels: base size, absolute centre, scale, clockwise degrees. */
export class LayerTransformData {
  constructor(
    public width: number,
    public height: number,
    public x: number,
    public y: number,
    public scale: number,
    public rotate: number,
  ) {}

  clone(): LayerTransformData {
    return new LayerTransformData(this.width, this.height, this.x, this.y, this.scale, this.rotate);
  }
}

/** One pointer event as the manager and layers see it: a positive id and a position in overlay pixels. */
export interface LayerPointerEvent {
  readonly pointer: number;
  readonly position: Offset;
}

/** A picture a painter can draw: an image element, a bitmap or a canvas. */
export type ButtonImage = CanvasImageSource;

export type ImageCallback = (btn: OpBtn) => ButtonImage | undefined;
export type VideoRectGetter = () => Rect;

/** Left and top included, right and bottom excluded. */
export function rectContains(r: Rect, p: Offset): boolean {
  return p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;
}

export function rectCentered(cx: number, cy: number, width: number, height: number): Rect {
  return { left: cx - width / 2, top: cy - height / 2, right: cx + width / 2, bottom: cy + height / 2 };
}

/** The same centre, width and height exchanged. */
export function swapRectSides(r: Rect): Rect {
  return rectCentered((r.left + r.right) / 2, (r.top + r.bottom) / 2, r.bottom - r.top, r.right - r.left);
}
