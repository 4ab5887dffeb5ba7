import { decode as decodePng, encode as encodePng } from "fast-png";
import * as jpeg from "jpeg-js";
import type { ImageCodec, ImageFormat, RgbaImage } from "./api";
import { imageFormatOf } from "./headers";
import { pngToRgba } from "./png_to_rgba";
import { badImageData, checkQuality, checkRgbaImage } from "./image_checks";
import { scaleRgba } from "./scale_rgba";

const DEFAULT_QUALITY = 90;

function decodeNow(bytes: Uint8Array): RgbaImage {
  const image = decodeByFormat(bytes);
  checkRgbaImage(image);
  return image;
}

function decodeByFormat(bytes: Uint8Array): RgbaImage {
  const format = imageFormatOf(bytes);
  if (format === "png") {
    let png;
    try {
      png = decodePng(bytes);
    } catch (e) {
      throw badImageData("Unreadable PNG", e);
    }
    return pngToRgba(png);
  }
  if (format === "jpeg") {
    try {
      const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
      return { width, height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength) };
    } catch (e) {
      throw badImageData("Unreadable JPEG", e);
    }
  }
  throw badImageData("Neither PNG nor JPEG data");
}

function encodeJpeg(image: RgbaImage, quality: number): Uint8Array {
  const raw = { width: image.width, height: image.height, data: image.data };
  // The encoder ends with Buffer.from() whenever it sees a CommonJS `module`, which bundlers
  // provide in browsers too; a stand-in for that one call keeps it working there.
  const g = globalThis as { Buffer?: unknown };
  const shim = g.Buffer === undefined;
  if (shim) g.Buffer = { from: (bytes: number[]) => Uint8Array.from(bytes) };
  try {
    // A copy: Node's small Buffers are views into a shared pool.
    return new Uint8Array(jpeg.encode(raw, Math.max(1, quality)).data);
  } finally {
    if (shim) delete g.Buffer;
  }
}

/** PNG and JPEG in plain JavaScript: the same pixels in Node and in any browser. */
export class JsImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    return decodeNow(bytes);
  }

  async encode(image: RgbaImage, format: ImageFormat, quality = DEFAULT_QUALITY): Promise<Uint8Array> {
    checkRgbaImage(image);
    if (format === "png") {
      const png = encodePng({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 });
      // The encoder returns a view into its larger growth buffer; hand out bytes of their own.
      return png.byteLength === png.buffer.byteLength ? png : png.slice();
    }
    if (format === "jpeg") {
      checkQuality(quality);
      return encodeJpeg(image, quality);
    }
    throw badImageData(`Unknown image format ${String(format)}`);
  }

  async scale(image: RgbaImage, width: number, height: number): Promise<RgbaImage> {
    return scaleRgba(image, width, height);
  }
}
