/*
 * Reads the window's size and top padding from the shared media query at each access; nothing is
 * cached here.
 */
import { ScreenUtil } from "../../base_plugin/screen/screen_util";

/** The window's facts in logical pixels. */
export const Screens = {
  get width(): number {
    return ScreenUtil.mediaQueryData.size.width;
  },
  get height(): number {
    return ScreenUtil.mediaQueryData.size.height;
  },
  get topSafeHeight(): number {
    return ScreenUtil.mediaQueryData.padding.top;
  },
};
