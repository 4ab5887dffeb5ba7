import { useRef } from "react";
import { ScreenUtil } from "./screen_util";

/** Gives a view the shared `ScreenUtil` as it was when the view was made. */
export class ScreenMixin {
  readonly screenUtil = ScreenMixin.getInstance();

  static getInstance(): ScreenUtil {
    return ScreenUtil.getInstance();
  }
}

/** The hook form for function components; scaling still reads the current metrics. */
export function useScreenMixin(): ScreenUtil {
  return useRef(ScreenMixin.getInstance()).current;
}
