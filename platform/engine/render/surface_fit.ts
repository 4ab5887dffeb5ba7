/** Where the timeline's canvas lands on an output surface, in surface pixels. */
export interface SurfaceFit {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
  /** The part of the surface the canvas covers, whole pixels, never outside the surface. */
  readonly region: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/**
 * The timeline's scale mode, chosen here because the callers leave it to the engine: 0 fills the
 * surface and crops what sticks out, every other value (1, the default) fits the canvas inside
 * the surface with black bars. Either way the canvas is centred.
 */
export function surfaceFit(canvasWidth: number, canvasHeight: number, width: number, height: number, scaleMode: number): SurfaceFit {
  const sx = width / canvasWidth;
  const sy = height / canvasHeight;
  const scale = scaleMode === 0 ? Math.max(sx, sy) : Math.min(sx, sy);
  const x = (width - canvasWidth * scale) / 2;
  const y = (height - canvasHeight * scale) / 2;
  const left = Math.max(0, Math.round(x));
  const top = Math.max(0, Math.round(y));
  const right = Math.min(width, Math.round(x + canvasWidth * scale));
  const bottom = Math.min(height, Math.round(y + canvasHeight * scale));
  return { scale, x, y, region: { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) } };
}
