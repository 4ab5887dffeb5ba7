import { ScreenUtil } from "./screen_util";

/** Scaled sizes of design numbers: `dp(18)` is what the views write as 18.dp. */
export const w = (value: number): number => ScreenUtil.getInstance().setWidth(value);
export const h = (value: number): number => ScreenUtil.getInstance().setHeight(value);
export const sp = (value: number): number => ScreenUtil.getInstance().setSp(value);
export const dp = w;

export const ScreenExt = { w, h, sp, dp };
