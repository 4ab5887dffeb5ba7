import type { ImageCodec, ImageFormat, RgbaImage } from "./api";
import { imageFormatOf } from "./headers";
import { badImageData, checkQuality, checkRgbaImage } from "./image_checks";
import { scaleRgba } from "./scale_rgba";

const DEFAULT_QUALITY = 90;
const MIME: Record<ImageFormat, string> = { png: "image/png", jpeg: "image/jpeg" };

function context2d(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true, colorSpace: "srgb" });
  if (!ctx) throw badImageData(`No 2D canvas of ${width} x ${height}`);
  return ctx;
}

/**
 * The browser's own decoders and encoders. The 2D canvas keeps premultiplied pixels, so
 * opaque and fully transparent black pixels round-trip exactly; the colour of a partly
 * transparent pixel comes back within the precision its alpha leaves.
 */
export class CanvasImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    const format = imageFormatOf(bytes);
    if (!format) throw badImageData("Neither PNG nor JPEG data");
    let bitmap: ImageBitmap;
    try {
      // No colour management and no premultiplying: the pixels as the file stores them.
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: MIME[format] }), {
        colorSpaceConversion: "none",
        premultiplyAlpha: "none",
      });
    } catch (e) {
      throw badImageData(`Unreadable ${format.toUpperCase()}`, e);
    }
    try {
      const { width, height } = bitmap;
      const ctx = context2d(width, height);
      ctx.drawImage(bitmap, 0, 0);
      return { width, height, data: ctx.getImageData(0, 0, width, height, { colorSpace: "srgb" }).data };
    } finally {
      bitmap.close();
    }
  }

  async encode(image: RgbaImage, format: ImageFormat, quality = DEFAULT_QUALITY): Promise<Uint8Array> {
    checkRgbaImage(image);
    if (format !== "png" && format !== "jpeg") throw badImageData(`Unknown image format ${String(format)}`);
    if (format === "jpeg") checkQuality(quality);
    const ctx = context2d(image.width, image.height);
    // ImageData wants its own ArrayBuffer-backed copy.
    ctx.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
    const blob = await ctx.canvas.convertToBlob({ type: MIME[format], quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** The shared bilinear function, so both codecs scale to the same pixels. */
  async scale(image: RgbaImage, width: number, height: number): Promise<RgbaImage> {
    return scaleRgba(image, width, height);
  }
}
