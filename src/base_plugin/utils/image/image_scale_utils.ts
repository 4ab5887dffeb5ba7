import type { RgbaImage } from "../../../../platform/image/api";
import { BasePlatform } from "../../base_platform";
import { VLog } from "../../log/v_log";
import { FILL_MODE } from "./fill_mode";
import { coverRect, fillBackground, fillDestination } from "./fit_rects";
import { blurReach, gaussianBlur } from "./gaussian_blur";
import { MemoryImage, type ImageProvider } from "./image_provider";
import { RasterCanvas } from "./raster_canvas";
import { rectLTWH, type Rect } from "./rect";
import { hasPixels } from "./rgba_buffers";

const BACKGROUND_BLUR_SIGMA = 10;

const SCALE_TYPES: Readonly<Record<string, FILL_MODE>> = {
  fitCenter: FILL_MODE.fit_center,
  fitTop: FILL_MODE.fit_top,
  fitBottom: FILL_MODE.fit_bottom,
  fitCenterWhite: FILL_MODE.fit_center_white,
  fitTopWhite: FILL_MODE.fit_top_white,
  fitBottomWhite: FILL_MODE.fit_bottom_white,
  fillBlur: FILL_MODE.fill_blur,
};

/** Fitting pictures into template slots, and conversions between images, PNG bytes and files. */
export class ImageScaleUtils {
  /** A template's scale type; any other text (the match is case-sensitive) fills the slot. */
  static modeWithScaleType(text: string): FILL_MODE {
    return Object.hasOwn(SCALE_TYPES, text) ? SCALE_TYPES[text] : FILL_MODE.fill_center;
  }

  /** The image fitted into `width` x `height` (cut to whole pixels) by `mode`. */
  static async scaleImage(image: RgbaImage, width: number, height: number, mode: FILL_MODE): Promise<RgbaImage> {
    const target = { width, height };
    const canvas = new RasterCanvas(Math.trunc(width), Math.trunc(height));
    const whole = rectLTWH(0, 0, image.width, image.height);
    const cover = coverRect(image, target);
    const background = fillBackground(mode);
    if (background === undefined) drawBlurred(canvas, image, cover);
    else canvas.fillRect(cover, background);
    canvas.drawImageRect(image, whole, fillDestination(mode, image, target));
    return canvas.toImage();
  }

  /** The PNG encoding, or nothing when the image gives none. */
  static async imageToUint8List(image: RgbaImage): Promise<Uint8Array | undefined> {
    if (!hasPixels(image)) return undefined;
    try {
      return await BasePlatform.get().images.encode(image, "png");
    } catch (e) {
      VLog.w(`ImageScaleUtils, imageToUint8List, ${String(e)}`);
      return undefined;
    }
  }

  /** The path of the written PNG file, or nothing when the image gives no PNG. */
  static async imageToFile(image: RgbaImage, path: string): Promise<string | undefined> {
    const bytes = await ImageScaleUtils.imageToUint8List(image);
    if (!bytes) return undefined;
    await BasePlatform.get().fs.writeAtomic(path, bytes);
    return path;
  }

  /** Rejects with the provider's error when it cannot deliver. */
  static loadImageFromProvider(provider: ImageProvider): Promise<RgbaImage> {
    return provider.load();
  }

  static uint8ListToImage(bytes: Uint8Array): Promise<RgbaImage> {
    return ImageScaleUtils.loadImageFromProvider(new MemoryImage(bytes));
  }
}

/**
 * The image blurred into `cover`, edges clamped at the cover's edges. Only the part of the cover
 * that reaches the canvas, widened by the blur's reach, is drawn and blurred: the rest of a
 * cover rectangle (which sticks out of the target on two sides) cannot reach a visible pixel.
 */
function drawBlurred(canvas: RasterCanvas, image: RgbaImage, cover: Rect): void {
  const reach = Math.ceil(blurReach(BACKGROUND_BLUR_SIGMA));
  // The pixels whose centres the cover holds, so the layer has no empty edge for the blur to pull in.
  const left = Math.max(Math.ceil(cover.left - 0.5), -reach);
  const top = Math.max(Math.ceil(cover.top - 0.5), -reach);
  const right = Math.min(Math.ceil(cover.right - 0.5), canvas.width + reach);
  const bottom = Math.min(Math.ceil(cover.bottom - 0.5), canvas.height + reach);
  if (right <= left || bottom <= top) return;
  const layer = new RasterCanvas(right - left, bottom - top);
  const shifted = { left: cover.left - left, top: cover.top - top, right: cover.right - left, bottom: cover.bottom - top };
  layer.drawImageRect(image, rectLTWH(0, 0, image.width, image.height), shifted);
  const blurred = gaussianBlur(layer.toImage(), BACKGROUND_BLUR_SIGMA);
  canvas.drawImageRect(blurred, rectLTWH(0, 0, blurred.width, blurred.height), rectLTWH(left, top, blurred.width, blurred.height));
}
