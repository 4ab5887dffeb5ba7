/*
 * Draws the selected layer's frame and the signs of its gesture on a 2D context. The layer pushes
 * its rectangle, rotation, guide flags and label in through setters, and paint reads them when the
 * view draws, so nothing is drawn by the setters themselves. Button images and the video's
 * rectangle are fetched through callbacks during painting, so they are as fresh as the paint.
 */
import type { Rect } from "../../../../base_plugin/utils/image/rect";
import { CanvasExt, type PaintContext } from "./canvas_ext";
import { OpBtn, type ButtonImage, type ImageCallback, type OpBtnConfigs, type Offset, type VideoRectGetter } from "./layer_types";

/** The look of a layer's frame. */
export interface PainterConfig {
  readonly strokeWidth: number;
  readonly color: string;
  readonly dashLength: number;
  readonly gapLength: number;
  /**
   * When false the edges are solid and the two dash lengths above have no effect.
   */
  readonly dashed: boolean;
}

export const DEFAULT_PAINTER_CONFIG: PainterConfig = { strokeWidth: 1.5, color: "#FFFFFF", dashLength: 3, gapLength: 3, dashed: true };
export const OVERLAY_PAINTER_CONFIG: PainterConfig = { strokeWidth: 1.5, color: "#02E4D6", dashLength: 3, gapLength: 3, dashed: false };

/**
 * Length in px of the solid ends of the centre guides, and also the top of the rotation label,
 * which therefore starts where the upper tick ends.
 */
const GUIDE_TICK = 20;
const HALF_WHITE = "rgba(255, 255, 255, 0.5)";
const LABEL_COLOUR = "#02E4D6";
const LABEL_FONT_SIZE = 15;

/** "44°" for 44.7, "-30°" for -30.2, "0°" for -0.5. */
export function rotateLabel(angle: number): string {
  // Truncation goes towards zero, so -30.2 gives -30 and not -31; adding 0 turns the -0 from -0.5
  // into 0.
  return `${Math.trunc(angle) + 0}°`;
}

/** Anything that paints the whole overlay; the view repaints when it is replaced. */
export interface OverlayPainter {
  paint(ctx: PaintContext, size: { width: number; height: number }): void;
}

/** Draws nothing: the overlay's painter while no layer is selected. */
export class EmptyPainter implements OverlayPainter {
  paint(): void {}
}

/**
 * Paints the selected layer: its frame turned by its rotation, its corner buttons, the guides
 * of the snaps that hold it and the rotation label.
 */
export class DragRectPainter implements OverlayPainter {
  readonly btnSize = 23;
  showHorizontalLine = false;
  showVerticalLine = false;
  /**
   * The underscore keeps the flag apart from the method showLeftLine, as a class cannot have a
   * field and a method of the same name; the three below follow suit.
   */
  showLeftLine_ = false;
  showRightLine_ = false;
  showTopLine_ = false;
  showBottomLine_ = false;
  showRotate = false;
  rotateText = "";
  rotation = 0;

  constructor(
    public rect: Rect,
    private readonly imageCallback: ImageCallback,
    private readonly getVideoRect: VideoRectGetter,
    readonly opBtnConfigs: OpBtnConfigs,
    readonly painterConfig: PainterConfig,
  ) {}

  /**
   * Stores the unrotated frame and its angle; corners applies the turn at paint time.
   */
  update(rect: Rect, rotation: number): void {
    this.rect = rect;
    this.rotation = rotation;
  }

  setShowVerticalLine(b: boolean): void {
    this.showVerticalLine = b;
  }
  setShowHorizontalLine(b: boolean): void {
    this.showHorizontalLine = b;
  }
  showLeftLine(b: boolean): void {
    this.showLeftLine_ = b;
  }
  showRightLine(b: boolean): void {
    this.showRightLine_ = b;
  }
  showTopLine(b: boolean): void {
    this.showTopLine_ = b;
  }
  showBottomLine(b: boolean): void {
    this.showBottomLine_ = b;
  }

  setShowRotate(show: boolean, angle: number): void {
    this.showRotate = show;
    this.rotateText = rotateLabel(angle);
  }

  /**
   * An empty corner never reaches the callback, and an undefined image leaves its corner blank in
   * paint.
   */
  private image(btn: OpBtn): ButtonImage | undefined {
    return btn === OpBtn.None ? undefined : this.imageCallback(btn);
  }
  get imgTopLeft() {
    return this.image(this.opBtnConfigs.topLeft);
  }
  get imgTopRight() {
    return this.image(this.opBtnConfigs.topRight);
  }
  get imgBottomLeft() {
    return this.image(this.opBtnConfigs.bottomLeft);
  }
  get imgBottomRight() {
    return this.image(this.opBtnConfigs.bottomRight);
  }

  /** The rectangle's corners turned about its centre, clockwise on screen. */
  corners(): { tl: Offset; tr: Offset; bl: Offset; br: Offset } {
    const { left, top, right, bottom } = this.rect;
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const a = (this.rotation * Math.PI) / 180;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    // With y pointing down, a positive angle turns clockwise. Around (100, 100) at 90° the point
    // (50, 75) goes to (125, 50).
    const turn = (x: number, y: number): Offset => ({ x: cx + (x - cx) * cos - (y - cy) * sin, y: cy + (x - cx) * sin + (y - cy) * cos });
    return { tl: turn(left, top), tr: turn(right, top), bl: turn(left, bottom), br: turn(right, bottom) };
  }

  /**
   * Later parts cover earlier ones: frame, buttons, guides, then the label. Stroke, fill and font
   * settings are not restored afterwards, so the context keeps the last ones used.
   */
  paint(ctx: PaintContext, size: { width: number; height: number }): void {
    const cfg = this.painterConfig;
    ctx.lineWidth = cfg.strokeWidth;
    ctx.strokeStyle = cfg.color;
    const { tl, tr, bl, br } = this.corners();
    const edge = (a: Offset, b: Offset) => (cfg.dashed ? CanvasExt.drawDashLine(ctx, a, b, cfg.dashLength, cfg.gapLength) : CanvasExt.line(ctx, a.x, a.y, b.x, b.y));
    edge(tl, tr);
    edge(tr, br);
    edge(br, bl);
    edge(bl, tl);
    const images: [ButtonImage | undefined, Offset][] = [
      [this.imgTopLeft, tl],
      [this.imgTopRight, tr],
      [this.imgBottomLeft, bl],
      [this.imgBottomRight, br],
    ];
    for (const [img, at] of images) if (img) CanvasExt.drawImageCenter(ctx, img, at, this.btnSize);
    // The colour carries over from guide to guide: after a centre guide the rest are half white.
    ctx.strokeStyle = "#FFFFFF";
    if (this.showVerticalLine) {
      // The guide stands at the middle of the canvas: a solid tick at both ends, then dashes from
      // the ticks to the heights of the frame's left corners.
      const x = size.width / 2;
      CanvasExt.line(ctx, x, 0, x, GUIDE_TICK);
      CanvasExt.line(ctx, x, size.height, x, size.height - GUIDE_TICK);
      ctx.strokeStyle = HALF_WHITE;
      CanvasExt.drawDashLine(ctx, { x, y: GUIDE_TICK }, { x, y: tl.y }, 3, 3);
      CanvasExt.drawDashLine(ctx, { x, y: size.height - GUIDE_TICK }, { x, y: bl.y }, 3, 3);
    }
    if (this.showHorizontalLine) {
      const y = size.height / 2;
      CanvasExt.line(ctx, 0, y, GUIDE_TICK, y);
      CanvasExt.line(ctx, size.width, y, size.width - GUIDE_TICK, y);
      ctx.strokeStyle = HALF_WHITE;
      CanvasExt.drawDashLine(ctx, { x: GUIDE_TICK, y }, { x: tl.x, y }, 3, 3);
      CanvasExt.drawDashLine(ctx, { x: size.width - GUIDE_TICK, y }, { x: tr.x, y }, 3, 3);
    }
    // Edge guides run along the video's own rectangle, not along the canvas, which the centre
    // guides use.
    const v = this.getVideoRect();
    if (this.showLeftLine_) CanvasExt.line(ctx, v.left, v.top, v.left, v.bottom);
    if (this.showRightLine_) CanvasExt.line(ctx, v.right, v.top, v.right, v.bottom);
    if (this.showTopLine_) CanvasExt.line(ctx, v.left, v.top, v.right, v.top);
    if (this.showBottomLine_) CanvasExt.line(ctx, v.left, v.bottom, v.right, v.bottom);
    if (this.showRotate) {
      ctx.fillStyle = LABEL_COLOUR;
      ctx.font = `${LABEL_FONT_SIZE}px sans-serif`;
      ctx.textBaseline = "top";
      // Measured after the font is set, because measureText uses the context's current font. A 20
      // px wide label on a 360 px canvas starts at 170.
      const width = ctx.measureText(this.rotateText).width;
      ctx.fillText(this.rotateText, size.width / 2 - width / 2, GUIDE_TICK);
    }
  }
}
