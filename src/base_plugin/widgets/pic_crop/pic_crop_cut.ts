import type { RgbaImage } from "../../../../platform/image/api";
import { VLog } from "../../log/v_log";
import { ImageUtils, WRITE_OK } from "../../utils/image/image_utils";
import { RasterCanvas } from "../../utils/image/raster_canvas";
import { rectHeight, rectLTWH, rectWidth, type Rect } from "../../utils/image/rect";

/** The part of the picture inside `crop` (picture pixels), unscaled, cut to whole pixels. */
export function cutPicture(picture: RgbaImage, crop: Rect): RgbaImage {
  const width = Math.trunc(rectWidth(crop));
  const height = Math.trunc(rectHeight(crop));
  const canvas = new RasterCanvas(width, height);
  canvas.drawImageRect(picture, rectLTWH(crop.left, crop.top, width, height), rectLTWH(0, 0, width, height));
  return canvas.toImage();
}

/** PNG when the extension ends with ".png" (case matters), else JPEG. True only when the file was written. */
export async function writeCut(image: RgbaImage, outputPath: string, outputExt: string): Promise<boolean> {
  try {
    const code = outputExt.endsWith(".png") ? await ImageUtils.writeImageAsPng(outputPath, image) : await ImageUtils.writeImageAsJpg(outputPath, image);
    if (code !== WRITE_OK) VLog.e(`PicCrop, writeCut, failed(${code}), path=${outputPath}`);
    return code === WRITE_OK;
  } catch (e) {
    VLog.e(`PicCrop, writeCut, ${String(e)}, path=${outputPath}`);
    return false;
  }
}
