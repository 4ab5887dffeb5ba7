import type { Size } from "../data/size";
import { ScreenUtil } from "../screen/screen_util";

export class VideoUtils {
  /** A preview of `aspectRatio` (width / height) as wide as the screen, unless that is taller than `maxHeight`. */
  static calcPreviewSize(aspectRatio: number, maxHeight: number): Size {
    const screenWidth = ScreenUtil.screenWidthDp;
    if (aspectRatio < screenWidth / maxHeight) return { width: maxHeight * aspectRatio, height: maxHeight };
    return { width: screenWidth, height: screenWidth / aspectRatio };
  }
}
