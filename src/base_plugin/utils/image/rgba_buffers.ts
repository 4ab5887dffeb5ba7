import type { RgbaImage } from "../../../../platform/image/api";

const OPAQUE = 255;

function pixelCount(width: number, height: number, buffer: Uint8Array, bytesPerPixel: number, what: string): number {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`A ${what} of ${width} x ${height} has no pixels`);
  }
  const n = width * height;
  if (buffer.length < n * bytesPerPixel) throw new RangeError(`A ${what} of ${width} x ${height} needs ${n * bytesPerPixel} bytes, has ${buffer.length}`);
  return n;
}

/** An RGB picture of the AI library (3 bytes a pixel, no padding) as an opaque image. */
export function rgbToRgba(width: number, height: number, rgb: Uint8Array): RgbaImage {
  const n = pixelCount(width, height, rgb, 3, "RGB picture");
  const data = new Uint8ClampedArray(n * 4);
  for (let i = 0; i < n; i++) {
    data[4 * i] = rgb[3 * i];
    data[4 * i + 1] = rgb[3 * i + 1];
    data[4 * i + 2] = rgb[3 * i + 2];
    data[4 * i + 3] = OPAQUE;
  }
  return { width, height, data };
}

/** A one-byte mask as grey; `asAlpha` also puts the mask value into alpha, else opaque. Values pass unchanged. */
export function maskToRgba(width: number, height: number, mask: Uint8Array, asAlpha: boolean): RgbaImage {
  const n = pixelCount(width, height, mask, 1, "mask");
  const data = new Uint8ClampedArray(n * 4);
  for (let i = 0; i < n; i++) {
    const v = mask[i];
    data[4 * i] = v;
    data[4 * i + 1] = v;
    data[4 * i + 2] = v;
    data[4 * i + 3] = asAlpha ? v : OPAQUE;
  }
  return { width, height, data };
}

/** False for an image without a pixel, or whose buffer does not match its size. */
export function hasPixels(image: RgbaImage): boolean {
  return image.width > 0 && image.height > 0 && image.data.length === image.width * image.height * 4;
}
