/** The part of a canvas element a surface needs: a test's stand-in has only these. */
export interface SurfaceCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): unknown;
  getContext(kind: "bitmaprenderer"): unknown;
}

/**
 * A canvas drawn off the page and shown as a whole picture. At every commit that updates the
 * page's layers (each frame of a scroll, a playback or an animation) Chromium hands the compositor
 * a fresh copy of every 2D canvas on the page, changed or not; a canvas showing an ImageBitmap
 * keeps the picture it was given. So a canvas painted now and then but shown every frame draws on
 * an offscreen canvas of its size and shows the result with `present`. A canvas repainted every
 * frame gains nothing: each picture handed over takes a new bitmap. Where the browser has no
 * offscreen canvas or bitmap renderer (a test's DOM), it draws on the element itself and
 * `present` does nothing.
 */
export class CanvasSurface {
  private static readonly known = new WeakMap<object, CanvasSurface>();

  static of(canvas: SurfaceCanvas): CanvasSurface {
    let known = CanvasSurface.known.get(canvas);
    if (!known) {
      known = new CanvasSurface(canvas);
      CanvasSurface.known.set(canvas, known);
    }
    return known;
  }

  private offscreen: OffscreenCanvas | undefined;
  private drawing: OffscreenCanvasRenderingContext2D | undefined;
  private renderer: ImageBitmapRenderingContext | undefined;
  private direct: CanvasRenderingContext2D | null | undefined;

  private constructor(private readonly canvas: SurfaceCanvas) {
    if (typeof OffscreenCanvas !== "function" || typeof ImageBitmapRenderingContext !== "function") return;
    const renderer = canvas.getContext("bitmaprenderer");
    if (!(renderer instanceof ImageBitmapRenderingContext)) return;
    const offscreen = new OffscreenCanvas(canvas.width, canvas.height);
    const drawing = offscreen.getContext("2d");
    if (!drawing) return;
    this.renderer = renderer;
    this.offscreen = offscreen;
    this.drawing = drawing;
  }

  /**
   * The context to draw with, at the element's pixel size: a size changed since the last call
   * clears what was drawn, as resizing a canvas does. The offscreen context draws what a
   * canvas's does; callers type it as the element's.
   */
  context(): CanvasRenderingContext2D | null {
    const offscreen = this.offscreen;
    if (!offscreen) {
      if (this.direct === undefined) this.direct = (this.canvas.getContext("2d") as CanvasRenderingContext2D | null) ?? null;
      return this.direct;
    }
    if (offscreen.width !== this.canvas.width) offscreen.width = this.canvas.width;
    if (offscreen.height !== this.canvas.height) offscreen.height = this.canvas.height;
    return this.drawing as unknown as CanvasRenderingContext2D;
  }

  /** What has been drawn, as a source for `drawImage`: a canvas copying its own pixels over. */
  source(): CanvasImageSource {
    return (this.offscreen ?? this.canvas) as CanvasImageSource;
  }

  /**
   * Shows what has been drawn. With `keep` the drawing stays for the next paint to build on;
   * a painter that clears and draws the whole canvas each time passes false and saves a copy.
   */
  present(keep = true): void {
    const offscreen = this.offscreen;
    const drawing = this.drawing;
    const renderer = this.renderer;
    if (!offscreen || !drawing || !renderer) return;
    if (offscreen.width === 0 || offscreen.height === 0) {
      renderer.transferFromImageBitmap(null);
      return;
    }
    const picture = offscreen.transferToImageBitmap();
    if (!keep) {
      renderer.transferFromImageBitmap(picture);
      return;
    }
    // The transfer leaves the offscreen canvas blank: what a later paint keeps goes back on it.
    drawing.save();
    drawing.setTransform(1, 0, 0, 1, 0, 0);
    drawing.globalAlpha = 1;
    drawing.globalCompositeOperation = "copy";
    drawing.drawImage(picture, 0, 0);
    drawing.restore();
    renderer.transferFromImageBitmap(picture);
  }
}
