/*
 * Checks how design sizes scale on phones and iPads. Each case builds a 360 x 640 design through
 * `root`, then reads the helpers, which go through the shared `ScreenUtil` and its metrics.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DeviceUtils } from "../utils/device_utils";
import { mediaQueryOf } from "./media_query_data";
import { dp, h, sp, w } from "./screen_ext";
import { ScreenUtil } from "./screen_util";

function root(width: number, height: number) {
  ScreenUtil.setInstance(new ScreenUtil(360, 640));
  ScreenUtil.getInstance().init(mediaQueryOf(width, height, 2.625, { top: 24, bottom: 16 }));
}

afterEach(() => {
  // The flag is static and would otherwise carry iPad scaling into the next case.
  DeviceUtils.isIpad = false;
});

describe("ScreenUtil", () => {
  it.each([
    ["portrait", 412, 869],
    ["landscape", 869, 412],
  ])("scales 18.dp to 20.6 on a 412-wide phone in %s", (_o, width, height) => {
    root(width, height);
    // Both orientations use the short side as width: 18 * 412 / 360 = 20.6.
    expect(dp(18)).toBeCloseTo(20.6, 10);
    expect(w(18)).toBe(dp(18));
    expect(h(640)).toBeCloseTo(869, 10);
    expect(ScreenUtil.screenWidth).toBeCloseTo(412 * 2.625, 10);
    expect([ScreenUtil.statusBarHeight, ScreenUtil.bottomBarHeight]).toEqual([24, 16]);
  });

  it.each([
    [820, 1180],
    [1180, 820],
  ])("keeps iPad lengths at 1.5 times and fonts at design size (%i x %i)", (width, height) => {
    // Set before `root`, because `init` reads the flag.
    DeviceUtils.isIpad = true;
    root(width, height);
    expect([dp(18), sp(14), h(10)]).toEqual([27, 14, 15]);
  });

  it("scales fonts like widths on a phone", () => {
    root(720, 1280);
    expect(sp(14)).toBe(28);
  });
});
