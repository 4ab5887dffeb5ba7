import type { RgbaImage } from "../../../../platform/image/api";
import { dirnameOf } from "../../../../platform/fs/api";
import { BasePlatform } from "../../base_platform";
import type { Size } from "../../data/size";
import { VLog } from "../../log/v_log";
import type { BlendMode } from "./blend_mode";
import { RasterCanvas } from "./raster_canvas";
import { rectLTWH, type Rect } from "./rect";
import { ImageScaleUtils } from "./image_scale_utils";
import { hasPixels, maskToRgba, rgbToRgba } from "./rgba_buffers";

/** `compress` could not take a single pixel from the image. */
export const NO_PIXELS = -981;
export const WRITE_OK = 0;
export const PNG_WRITE_FAILED = 1;

const JPEG_QUALITY = 100;

function whole(image: RgbaImage): Rect {
  return rectLTWH(0, 0, image.width, image.height);
}

/** The decoded size for the optional targets: one given target keeps the aspect ratio. */
function targetSize(image: RgbaImage, targetWidth?: number, targetHeight?: number): Size | undefined {
  if (targetWidth === undefined && targetHeight === undefined) return undefined;
  const width = targetWidth ?? Math.max(1, Math.round((image.width * targetHeight!) / image.height));
  const height = targetHeight ?? Math.max(1, Math.round((image.height * targetWidth!) / image.width));
  return { width, height };
}

/** Image files and in-memory images shared by the features. Images are raw RGBA pictures. */
export class ImageUtils {
  static writeImageAsJpg(file: string, image: RgbaImage): Promise<number> {
    return ImageUtils.compress(file, image);
  }

  /**
   * JPEG at the best quality: 0 when written, `NO_PIXELS` for an image without pixels. A failed
   * encode or write rejects with that step's error: nothing is reported as written that was not.
   */
  static async compress(path: string, image: RgbaImage): Promise<number> {
    if (!hasPixels(image)) return NO_PIXELS;
    const { images, fs } = BasePlatform.get();
    const bytes = await images.encode(image, "jpeg", JPEG_QUALITY);
    await fs.writeAtomic(path, bytes);
    return WRITE_OK;
  }

  /** 0 when written, `PNG_WRITE_FAILED` when the image gave no PNG or the file could not be written. */
  static async writeImageAsPng(file: string, image: RgbaImage): Promise<number> {
    VLog.d("ImageUtils, writeImageAsPng, start.");
    const bytes = await ImageScaleUtils.imageToUint8List(image);
    if (!bytes) {
      VLog.e("ImageUtils, writeImageAsPng, failed(1), byteData is null.");
      return PNG_WRITE_FAILED;
    }
    let result = WRITE_OK;
    try {
      const { fs } = BasePlatform.get();
      await fs.mkdirs(dirnameOf(file));
      await fs.writeAtomic(file, bytes);
    } catch (e) {
      VLog.e(`ImageUtils, writeImageAsPng, failed(2), exception:${String(e)}.`);
      result = PNG_WRITE_FAILED;
    }
    VLog.d("ImageUtils, writeImageAsPng, complete.");
    return result;
  }

  static async readImageFromPath(path: string | null | undefined, targetWidth?: number, targetHeight?: number): Promise<RgbaImage | undefined> {
    if (!path) {
      VLog.e("ImageUtils, decodeImageFromPath, filepath is null");
      return undefined;
    }
    return ImageUtils.readImage(path, targetWidth, targetHeight);
  }

  /** Nothing for a missing file; bytes that do not decode reject with the decoder's error. */
  static async readImage(file: string, targetWidth?: number, targetHeight?: number): Promise<RgbaImage | undefined> {
    const { fs, images } = BasePlatform.get();
    if (!(await fs.exists(file))) {
      VLog.e(`ImageUtils, decodeImage, file is not exist. File: '${file}'`);
      return undefined;
    }
    const decoded = await images.decode(await fs.readBytes(file));
    const size = targetSize(decoded, targetWidth, targetHeight);
    if (!size || (size.width === decoded.width && size.height === decoded.height)) return decoded;
    return images.scale(decoded, size.width, size.height);
  }

  static async getImageSize(path: string): Promise<Size | undefined> {
    const image = await ImageUtils.readImageFromPath(path);
    if (!image) {
      VLog.e(`ImageUtils, getImageSize, Failed to decode image. ${path}`);
      return undefined;
    }
    return { width: image.width, height: image.height };
  }

  /** The image stretched to `width` x `height`; the very same image when it has that size. */
  static async scale(image: RgbaImage, width: number, height: number): Promise<RgbaImage> {
    if (image.width === width && image.height === height) {
      VLog.w("ImageUtils, scale, input size = output size, return src.");
      return image;
    }
    return BasePlatform.get().images.scale(image, width, height);
  }

  /** The image drawn into `destination` of a transparent `width` x `height` canvas. */
  static async createImage(width: number, height: number, image: RgbaImage, destination: Rect): Promise<RgbaImage> {
    const canvas = new RasterCanvas(Math.trunc(width), Math.trunc(height));
    canvas.drawImageRect(image, whole(image), destination);
    return canvas.toImage();
  }

  /**
   * `destination` stretched to the source's size, then `source` drawn over it with `mode`: with
   * "srcIn" the source stays where the destination is opaque, with "srcOut" where it is clear.
   */
  static async blend(source: RgbaImage, destination: RgbaImage, mode: BlendMode = "srcIn"): Promise<RgbaImage> {
    const canvas = new RasterCanvas(source.width, source.height);
    canvas.drawImageRect(destination, whole(destination), whole(source));
    canvas.drawImageRect(source, whole(source), whole(source), mode);
    return canvas.toImage();
  }

  static async covertRGBtoImage(width: number, height: number, rgb: Uint8Array): Promise<RgbaImage> {
    return rgbToRgba(width, height, rgb);
  }

  /** Opaque grey picture of a mask; no threshold. */
  static async covertToBinaryMask(width: number, height: number, mask: Uint8Array): Promise<RgbaImage> {
    return maskToRgba(width, height, mask, false);
  }

  /** The mask as grey and alpha. */
  static async covertToAlphaMask(width: number, height: number, mask: Uint8Array): Promise<RgbaImage> {
    return maskToRgba(width, height, mask, true);
  }
}
