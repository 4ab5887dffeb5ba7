/*
 * Converts pictures into on-device AI input and AI output back into pictures. Input is checked and
 * copied here; for output, the `format` code must match the converter before `ImageUtils` does the
 * pixel work.
 */
import type { RgbaImage } from "../../../../platform/image/api";
import { ImageUtils } from "../../../base_plugin/utils/image/image_utils";
import { MirelInputData, type MirelOutputData } from "../../../qelmedia_plugin/qel_extension/mirel_data";

export const GL_RGB = 6407;
export const GL_LUMINANCE = 6409;

const NOT_LUMINANCE = "暂时不支持非GL_LUMINANCE类型";
const NOT_RGB = "暂时不支持非RGB类型";

/** An operation the converters cannot do for this kind of data. */
export class UnsupportedError extends Error {
  override readonly name = "UnsupportedError";
}

export const ImageExt = {
  /** A copy of the picture's RGBA bytes, which the request then hands to the worker; nothing without pixels. */
  async toMirelInputData(image: RgbaImage): Promise<MirelInputData | undefined> {
    // Requires exactly four bytes a pixel: a 2 by 2 picture needs 16, and any other length gives
    // undefined.
    if (!image.data || image.data.length === 0 || image.data.length !== image.width * image.height * 4) return undefined;
    return new MirelInputData(image.width, image.height, new Uint8Array(image.data));
  },
};

export const MirelOutputDataExt = {
  toAlphaMask(out: MirelOutputData): Promise<RgbaImage> {
    // The method is not `async`, so a wrong format throws at the call itself instead of rejecting
    // the promise; a bare `.catch` would miss it.
    if (out.format !== GL_LUMINANCE) throw new UnsupportedError(NOT_LUMINANCE);
    return ImageUtils.covertToAlphaMask(out.width, out.height, out.data);
  },

  toBinaryMask(out: MirelOutputData): Promise<RgbaImage> {
    if (out.format !== GL_LUMINANCE) throw new UnsupportedError(NOT_LUMINANCE);
    return ImageUtils.covertToBinaryMask(out.width, out.height, out.data);
  },

  toRGBImage(out: MirelOutputData): Promise<RgbaImage> {
    if (out.format !== GL_RGB) throw new UnsupportedError(NOT_RGB);
    return ImageUtils.covertRGBtoImage(out.width, out.height, out.data);
  },
};
