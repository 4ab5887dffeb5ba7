let readBack: OffscreenCanvasRenderingContext2D | undefined;

/**
 * A picture's pixels as RGBA the caller owns, read through one canvas kept for it: drawn and
 * read in one go, so no caller sees another's. A canvas per read was garbage for the collector
 * to tear down (one per strip picture of every clip a project opens).
 */
export function readRgba(image: CanvasImageSource, width: number, height: number): Uint8ClampedArray<ArrayBuffer> {
  readBack ??= new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true })!;
  const context = readBack;
  if (context.canvas.width !== width || context.canvas.height !== height) {
    context.canvas.width = width;
    context.canvas.height = height;
  } else context.clearRect(0, 0, width, height);
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, width, height).data;
}
