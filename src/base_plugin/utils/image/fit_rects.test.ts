/*
 * Pins the geometry that decides where a picture lands in a slot, what lies behind it, and how a
 * template's text chooses the mode. The cases are pure calculations without a canvas, so a failure
 * here points at the rectangles or the lookup and not at drawing. Edges are compared as left, top,
 * right, bottom, and a negative edge means the picture sticks out of the slot.
 */
import { describe, expect, it } from "vitest";
import { FILL_MODE, fillModeText } from "./fill_mode";
import { containRect, coverRect, fillBackground, fillDestination } from "./fit_rects";
import { rectEdges } from "./rect";
import { ImageScaleUtils } from "./image_scale_utils";

const size = (width: number, height: number) => ({ width, height });

describe("fitting a picture into a slot", () => {
  // At full width the picture is 1000 * 1000 / 2000 = 500 high, leaving 500 spare rows: centring
  // puts 250 above, the top modes 0, the bottom modes 500. Covering needs full height, so the
  // width becomes 2000 and 500 is cut off on each side.
  it.each([
    [FILL_MODE.fit_center, [0, 250, 1000, 750]],
    [FILL_MODE.fit_center_white, [0, 250, 1000, 750]],
    [FILL_MODE.fill_blur, [0, 250, 1000, 750]],
    [FILL_MODE.fit_top, [0, 0, 1000, 500]],
    [FILL_MODE.fit_top_white, [0, 0, 1000, 500]],
    [FILL_MODE.fit_bottom, [0, 500, 1000, 1000]],
    [FILL_MODE.fit_bottom_white, [0, 500, 1000, 1000]],
    [FILL_MODE.fill_center, [-500, 0, 1500, 1000]],
  ])("draws 2000 x 1000 into 1000 x 1000 by %s at %j", (mode, edges) => {
    expect(rectEdges(fillDestination(mode, size(2000, 1000), size(1000, 1000)))).toEqual(edges);
  });

  // Each orientation has a case for both outcomes of the size test. For 2000 x 1000 into 1000 x
  // 400, full width would be 500 high, more than 400, so contain falls back to full height and 800
  // wide, with margins of 100.
  it.each([
    ["landscape, full width fits", size(2000, 1000), size(1000, 1000), [0, 250, 1000, 750], [-500, 0, 1500, 1000]],
    ["landscape, full width too tall", size(2000, 1000), size(1000, 400), [100, 0, 900, 400], [0, -50, 1000, 450]],
    ["portrait, full height fits", size(1000, 2000), size(1000, 500), [375, 0, 625, 500], [0, -750, 1000, 1250]],
    ["portrait, full height too wide", size(1000, 2000), size(400, 1000), [0, 100, 400, 900], [-50, 0, 450, 1000]],
    ["square into a square", size(10, 10), size(30, 30), [0, 0, 30, 30], [0, 0, 30, 30]],
  ])("contain and cover rectangles: %s", (_case, image, target, contain, cover) => {
    expect(rectEdges(containRect(image, target))).toEqual(contain);
    expect(rectEdges(coverRect(image, target))).toEqual(cover);
  });

  it("keeps a portrait picture's contain rectangle for fit_top in a landscape slot: only the side margins are not zero", () => {
    const edges = rectEdges(fillDestination(FILL_MODE.fit_top, size(1000, 2000), size(1000, 500)));
    expect(edges).toEqual(rectEdges(containRect(size(1000, 2000), size(1000, 500))));
    expect(edges).toEqual([375, 0, 625, 500]);
  });

  // An undefined colour is the signal for `scaleImage` to draw the blurred copy instead of
  // filling.
  it.each([
    [FILL_MODE.fit_center, 0xff000000],
    [FILL_MODE.fit_top, 0xff000000],
    [FILL_MODE.fit_bottom, 0xff000000],
    [FILL_MODE.fill_center, 0xff000000],
    [FILL_MODE.fit_center_white, 0xffffffff],
    [FILL_MODE.fit_top_white, 0xffffffff],
    [FILL_MODE.fit_bottom_white, 0xffffffff],
    [FILL_MODE.fill_blur, undefined],
  ])("puts %s on background %s", (mode, colour) => {
    expect(fillBackground(mode)).toBe(colour);
  });
});

describe("ImageScaleUtils.modeWithScaleType", () => {
  // The last entry guards the own-property check: every object literal inherits `toString`, so a
  // plain index lookup would return a function instead of the fallback mode.
  it.each([
    ["fitCenter", FILL_MODE.fit_center],
    ["fitTop", FILL_MODE.fit_top],
    ["fitBottom", FILL_MODE.fit_bottom],
    ["fitCenterWhite", FILL_MODE.fit_center_white],
    ["fitTopWhite", FILL_MODE.fit_top_white],
    ["fitBottomWhite", FILL_MODE.fit_bottom_white],
    ["fillBlur", FILL_MODE.fill_blur],
    ["fillCenter", FILL_MODE.fill_center],
    ["fitcenter", FILL_MODE.fill_center],
    ["FillBlur", FILL_MODE.fill_center],
    ["", FILL_MODE.fill_center],
    ["toString", FILL_MODE.fill_center],
  ])("reads %j as %s", (text, mode) => {
    expect(ImageScaleUtils.modeWithScaleType(text)).toBe(mode);
  });

  it("writes a mode as FILL_MODE.<member>", () => {
    expect(fillModeText(FILL_MODE.fill_blur)).toBe("FILL_MODE.fill_blur");
  });
});
