/**
 * A 2D copy of a canvas as the page shows it, to read its pixels from: a canvas that shows
 * pictures (see `CanvasSurface`) has no 2D context of its own.
 */
export function shownCopy(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const copy = document.createElement("canvas");
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext("2d", { willReadFrequently: true })!;
  ctx.drawImage(canvas, 0, 0);
  return ctx;
}
