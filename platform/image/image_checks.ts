/*
 * Guards that turn unusable pixel buffers, target sizes and JPEG qualities into a PlatformError
 * with the bad-data code. The check functions return nothing and throw at the first test that
 * fails, so code after them can rely on the values.
 */
import { ErrorCode, PlatformError } from "../errors";
import type { RgbaImage } from "./api";

export function badImageData(message: string, cause?: unknown): PlatformError {
  const reason = cause instanceof Error ? `: ${cause.message}` : "";
  return new PlatformError(ErrorCode.badData, message + reason);
}

function isSize(n: number): boolean {
  return Number.isInteger(n) && n > 0;
}

/** Throws "bad_data" unless the image has a positive size and exactly 4 bytes a pixel. */
export function checkRgbaImage(image: RgbaImage): void {
  if (!isSize(image.width) || !isSize(image.height)) throw badImageData(`Image size ${image.width} x ${image.height} is not positive`);
  // Four bytes a pixel: a 2 x 2 image needs exactly 16, and a longer buffer is refused like a
  // shorter one.
  const expected = image.width * image.height * 4;
  if (image.data.length !== expected) throw badImageData(`Image of ${image.width} x ${image.height} needs ${expected} bytes, has ${image.data.length}`);
}

export function checkTargetSize(width: number, height: number): void {
  if (!isSize(width) || !isSize(height)) throw badImageData(`Target size ${width} x ${height} is not positive`);
}

export function checkQuality(quality: number): void {
  // NaN is neither below 0 nor above 100, so only the finite test stops it.
  if (!Number.isFinite(quality) || quality < 0 || quality > 100) throw badImageData(`JPEG quality ${quality} is outside 0..100`);
}
