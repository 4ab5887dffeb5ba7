import { DeviceUtils } from "../utils/device_utils";
import type { MediaQueryData } from "./media_query_data";

interface Metrics {
  mediaQueryData: MediaQueryData;
  pixelRatio: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  bottomBarHeight: number;
}

// Shared by every instance; written only by `init`.
let metrics: Metrics | undefined;

function current(): Metrics {
  if (!metrics) throw new Error("ScreenUtil.init has not run: no page may be built before the root view");
  return metrics;
}

// On an iPad lengths are one and a half times their design value, whatever the screen.
const IPAD_FACTOR = 1.5;

/** Scales design sizes (360 x 640 after start-up) to the screen. */
export class ScreenUtil {
  private static shared: ScreenUtil | undefined;

  static getInstance(): ScreenUtil {
    ScreenUtil.shared ??= new ScreenUtil(1080, 1920);
    return ScreenUtil.shared;
  }

  /** The root view replaces the shared instance on every build. */
  static setInstance(instance: ScreenUtil): void {
    ScreenUtil.shared = instance;
  }

  constructor(
    readonly designWidth = 1080,
    readonly designHeight = 1920,
  ) {}

  init(context: MediaQueryData): void {
    const { width, height } = context.size;
    const upright = DeviceUtils.isIpad || context.orientation === "portrait";
    metrics = {
      mediaQueryData: context,
      pixelRatio: context.devicePixelRatio,
      screenWidth: upright ? width : height,
      screenHeight: upright ? height : width,
      statusBarHeight: context.padding.top,
      bottomBarHeight: context.padding.bottom,
    };
  }

  get scaleWidth(): number {
    return DeviceUtils.isIpad ? IPAD_FACTOR : current().screenWidth / ScreenUtil.getInstance().designWidth;
  }

  get scaleHeight(): number {
    return DeviceUtils.isIpad ? IPAD_FACTOR : current().screenHeight / ScreenUtil.getInstance().designHeight;
  }

  setWidth(width: number): number {
    return width * this.scaleWidth;
  }

  setHeight(height: number): number {
    return height * this.scaleHeight;
  }

  /** The user's text scaling is not applied; an iPad keeps the design font size. */
  setSp(fontSize: number): number {
    return DeviceUtils.isIpad ? this.setWidth(fontSize) / IPAD_FACTOR : this.setWidth(fontSize);
  }

  static get mediaQueryData(): MediaQueryData {
    return current().mediaQueryData;
  }
  static get pixelRatio(): number {
    return current().pixelRatio;
  }
  /** Physical pixels. */
  static get screenWidth(): number {
    return current().screenWidth * current().pixelRatio;
  }
  static get screenWidthDp(): number {
    return current().screenWidth;
  }
  static get screenHeightDp(): number {
    return current().screenHeight;
  }
  static get statusBarHeight(): number {
    return current().statusBarHeight;
  }
  static get bottomBarHeight(): number {
    return current().bottomBarHeight;
  }
}
