/*
 * Pins the pure geometry behind the crop editor with hand-computed numbers, without a DOM or a
 * clock. Each test builds a layout with fitCrop from a view, a picture size and a crop in picture
 * pixels, passes it through a gesture function, and reads the result back with cropRectOf or from
 * the frame itself. Layouts are never changed in place, so the gesture tests can share one
 * starting layout.
 */
import { describe, expect, it } from "vitest";
import { rectEdges, rectHeight, rectWidth, type Rect } from "../../utils/image/rect";
import { cropRectOf, fitCrop, handleAt, initialCropRect, panImage, resizeFrame, zoomImage, type CropLayout } from "./crop_math";
import { lockedRatio } from "./crop_settings";

const size = (width: number, height: number) => ({ width, height });
// A 400 x 440 editor: bounds (20, 20, 380, 420), 360 x 400.
const VIEW = size(400, 440);
/**
 * Rounds to three decimals, because scaling by 0.225 and dividing back leaves floating-point noise
 * that an exact toEqual would reject.
 */
const round = (r: Rect) => rectEdges(r).map((v) => Math.round(v * 1000) / 1000);
const ratioOf = (l: CropLayout) => rectWidth(l.frame) / rectHeight(l.frame);

describe("crop frame geometry", () => {
  // NaN, 0 and -1 all fail the "greater than 0" test in lockedRatio and so give the whole picture.
  // Ratio 1 is limited by the height: 900 wide, left (1600 - 900) / 2 = 350. Ratio 4 is limited by
  // the width: 1600 / 4 = 400 high, top 250.
  it.each([
    ["free", NaN, [0, 0, 1600, 900]],
    ["free for 0", 0, [0, 0, 1600, 900]],
    ["free for a negative ratio", -1, [0, 0, 1600, 900]],
    ["square", 1, [350, 0, 1250, 900]],
    ["wider than the picture", 4, [0, 250, 1600, 650]],
  ])("starts %s on the whole picture or its largest centred part", (_case, ratio, edges) => {
    expect(rectEdges(initialCropRect(size(1600, 900), lockedRatio(ratio)))).toEqual(edges);
  });

  it("fits the crop into the bounds, centred, and reads it back unchanged", () => {
    const layout = fitCrop(VIEW, size(1600, 900), initialCropRect(size(1600, 900), undefined));
    expect(layout.scale).toBeCloseTo(360 / 1600, 12);
    // The width limits the scale, 360 / 1600 = 0.225, so the frame is 900 * 0.225 = 202.5 high and
    // starts at 20 + (400 - 202.5) / 2 = 118.75.
    expect(round(layout.frame)).toEqual([20, 118.75, 380, 321.25]);
    expect(round(cropRectOf(layout))).toEqual([0, 0, 1600, 900]);
  });

  it("stops at eight times the whole-picture scale when a small part is fitted", () => {
    // A 10 x 10 part would need scale 36 to fill the bounds. The cap is 0.225 * 8 = 1.8, which
    // leaves a frame only 18 wide.
    const layout = fitCrop(VIEW, size(1600, 900), { left: 800, top: 450, right: 810, bottom: 460 });
    expect(layout.scale).toBeCloseTo((360 / 1600) * 8, 12);
    expect(round(cropRectOf(layout))).toEqual([800, 450, 810, 460]);
    expect(rectWidth(layout.frame)).toBeCloseTo(18, 9);
  });

  // The frame is (20, 118.75, 380, 321.25) and the tolerance 20 on both sides of a line. A point
  // 18.75 above the top edge still takes it, while y = 280 is 41.25 from the bottom edge and takes
  // nothing unless x is near a side.
  it.each([
    [{ x: 22, y: 122 }, "topLeft"],
    [{ x: 200, y: 100 }, "top"],
    [{ x: 399, y: 321 }, "bottomRight"],
    [{ x: 379, y: 280 }, "right"],
    [{ x: 200, y: 280 }, undefined],
    [{ x: 200, y: 50 }, undefined],
  ])("takes the handle under %j: %s", (point, handle) => {
    const layout = fitCrop(VIEW, size(1600, 900), initialCropRect(size(1600, 900), undefined));
    expect(handleAt(layout.frame, point)).toBe(handle);
  });
});

describe("crop gestures", () => {
  const start = fitCrop(VIEW, size(1600, 900), initialCropRect(size(1600, 900), undefined));

  // The picture exactly fills the starting frame, so outward drags have no room and leave it
  // unchanged. A drag past the opposite corner stops at twice the corner length, 60 x 60, measured
  // from the fixed corner (380, 321.25).
  it.each([
    ["bottomRight in", "bottomRight", -100, -50, [20, 118.75, 280, 271.25]],
    ["left in", "left", 60, 0, [80, 118.75, 380, 321.25]],
    ["top out past the picture", "top", 0, -500, [20, 118.75, 380, 321.25]],
    ["topLeft to the far corner", "topLeft", 1000, 1000, [320, 261.25, 380, 321.25]],
  ] as const)("drags a free frame %s", (_case, handle, dx, dy, edges) => {
    expect(round(resizeFrame(start, handle, dx, dy, undefined).frame)).toEqual(edges);
  });

  // Covers both ways of choosing the leading side. For (-100, -10), 100 is at least 10 * 16 / 9,
  // so the width leads: 260 x 146.25. For (-5, -80) the height leads: 122.5, giving a width of
  // about 217.8.
  it.each([
    ["a corner across", "bottomRight", -100, -10],
    ["a corner down", "bottomRight", -5, -80],
    ["an edge", "right", -120, 0],
    ["the top edge", "top", 0, 60],
    ["a corner out of the picture", "topLeft", -400, -400],
  ] as const)("keeps 16:9 while dragging %s", (_case, handle, dx, dy) => {
    const locked = fitCrop(VIEW, size(1600, 900), initialCropRect(size(1600, 900), 16 / 9));
    const moved = resizeFrame(locked, handle, dx, dy, 16 / 9);
    expect(ratioOf(moved)).toBeCloseTo(16 / 9, 9);
    const crop = cropRectOf(moved);
    // The small slack absorbs rounding in the division by the scale; the frame itself must not
    // leave the picture.
    expect(crop.left).toBeGreaterThanOrEqual(-1e-9);
    expect(crop.top).toBeGreaterThanOrEqual(-1e-9);
    expect(crop.right).toBeLessThanOrEqual(1600 + 1e-9);
    expect(crop.bottom).toBeLessThanOrEqual(900 + 1e-9);
  });

  it("moves the picture only as far as it still covers the frame", () => {
    const small = resizeFrame(start, "bottomRight", -200, -100, undefined);
    const moved = panImage(small, -30, 1000);
    // The horizontal move is within range, so the crop shifts by 30 / 0.225 picture pixels. The
    // vertical one is held at the frame's top, so top and bottom stay as they were.
    expect(round(cropRectOf(moved))).toEqual(round({ ...cropRectOf(small), left: 30 / small.scale, right: cropRectOf(small).right + 30 / small.scale }));
    expect(panImage(small, 500, 0).offset.x).toBe(small.frame.left);
  });

  it("zooms about the focal point between covering the frame and eight times", () => {
    const focal = { x: 200, y: 280 };
    const inward = zoomImage(start, 2, focal);
    expect(inward.scale).toBeCloseTo(start.scale * 2, 12);
    // The picture point under the focal point, about (800, 716.7), must be the same before and
    // after. This focal point is chosen well: at double scale the offset stays within its limits,
    // so clamping does not shift the point.
    const under = { x: (focal.x - start.offset.x) / start.scale, y: (focal.y - start.offset.y) / start.scale };
    expect((focal.x - inward.offset.x) / inward.scale).toBeCloseTo(under.x, 9);
    expect((focal.y - inward.offset.y) / inward.scale).toBeCloseTo(under.y, 9);
    expect(zoomImage(start, 100, focal).scale).toBeCloseTo(start.scale * 8, 12);
    // The starting picture only just covers the frame, so its scale is already the least one
    // allowed and zooming out changes nothing.
    expect(zoomImage(start, 0.1, focal).scale).toBeCloseTo(start.scale, 12);
  });

  it("keeps the same picture part when the frame glides back to fill the bounds", () => {
    const small = resizeFrame(start, "bottomRight", -180, -100, undefined);
    // The dragged frame is 180 x 102.5, which is 800 picture pixels wide. Fitting that part again
    // gives scale 360 / 800 = 0.45, double the old one, and a full-width frame.
    const glided = fitCrop(VIEW, size(1600, 900), cropRectOf(small));
    expect(round(cropRectOf(glided))).toEqual(round(cropRectOf(small)));
    expect(rectWidth(glided.frame)).toBeCloseTo(360, 9);
  });
});
